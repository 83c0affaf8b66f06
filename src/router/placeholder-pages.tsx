import { useOptionalPage, useOptionalRouter } from '../platform/router';
import './placeholder-pages.css';

// Stand-ins for pages that later features build; each takes the props its route hands over
// and shows them, so a navigation can be seen to arrive with the right arguments.

type PlaceholderPageProps = Readonly<{
  title: string;
  details?: readonly (string | false | undefined)[];
  /** Tab pages live inside the main page and never show a back arrow. */
  isTab?: boolean;
}>;

export function PlaceholderPage({ title, details = [], isTab = false }: PlaceholderPageProps) {
  // Optional: tab pages may be shown by a main page that is rendered without a router.
  const router = useOptionalRouter();
  const page = useOptionalPage();
  const canPop = !isTab && page?.isTop === true && router?.canPop() === true;
  return (
    <div className="nuv-page nuv-placeholder">
      <header className="nuv-placeholder__bar">
        {canPop ? (
          <button
            type="button"
            className="nuv-placeholder__back"
            aria-label="返回"
            onClick={() => router?.pop()}
          >
            <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
              <path d="M15.4 5.4 14 4l-8 8 8 8 1.4-1.4L8.8 12z" fill="currentColor" />
            </svg>
          </button>
        ) : null}
        <h1 className="nuv-placeholder__title">{title}</h1>
      </header>
      <main className="nuv-placeholder__body">
        <p className="nuv-placeholder__soon">即将上线</p>
        {details
          .filter((d): d is string => typeof d === 'string')
          .map((detail) => (
            <p key={detail} className="nuv-placeholder__detail">
              {detail}
            </p>
          ))}
      </main>
    </div>
  );
}

export type CardpackDetailPageProps = Readonly<{ packageId: number; name?: string }>;

export function CardpackDetailPage({ packageId, name }: CardpackDetailPageProps) {
  return (
    <PlaceholderPage title="梦境胶囊" details={[`胶囊 ${packageId}`, name !== undefined && `名称 ${name}`]} />
  );
}

/** `packageId` 0: no capsule chosen yet. With `cardId`: editing that card. */
export type CardCreatePageProps = Readonly<{
  packageId: number;
  packageName?: string;
  cardId?: number;
  channelId?: number;
  channelName?: string;
}>;

export function CardCreatePage({ packageId, packageName, cardId }: CardCreatePageProps) {
  return (
    <PlaceholderPage
      title={cardId === undefined ? '创建卡片' : '编辑卡片'}
      details={[
        cardId !== undefined && `卡片 ${cardId}`,
        packageId === 0 ? '未选择胶囊' : `胶囊 ${packageId}`,
        packageName !== undefined && `胶囊名 ${packageName}`,
      ]}
    />
  );
}

export type CardDetailPageProps = Readonly<{ cardId: number; packageId?: number; packageName?: string }>;

export function CardDetailPage({ cardId, packageId, packageName }: CardDetailPageProps) {
  return (
    <PlaceholderPage
      title="卡片详情"
      details={[
        `卡片 ${cardId}`,
        packageId !== undefined && `胶囊 ${packageId}`,
        packageName !== undefined && `胶囊名 ${packageName}`,
      ]}
    />
  );
}

/** With `editingCardPack` the capsule is edited; without, a new one is created. */
export type CreateCardPackPageProps = Readonly<{ editingCardPack?: unknown }>;

export function CreateCardPackPage({ editingCardPack }: CreateCardPackPageProps) {
  return <PlaceholderPage title={editingCardPack === undefined ? '创建梦境胶囊' : '编辑梦境胶囊'} />;
}

export function UserProfilePage({ userId }: Readonly<{ userId: number }>) {
  return <PlaceholderPage title="梦境伙伴" details={[`用户 ${userId}`]} />;
}

export function FollowListPage({ userId, initialIndex }: Readonly<{ userId: number; initialIndex: number }>) {
  return <PlaceholderPage title="关注列表" details={[`用户 ${userId}`, `标签 ${initialIndex}`]} />;
}

export const EditProfilePage = () => <PlaceholderPage title="编辑资料" />;
export const SubmitFeedbackPage = () => <PlaceholderPage title="意见反馈" />;
export const BlacklistPage = () => <PlaceholderPage title="黑名单管理" />;
export const SystemNotificationsPage = () => <PlaceholderPage title="系统通知" />;
export const FortuneDrawPage = () => <PlaceholderPage title="今日签文" />;
export const SelfcarePage = () => <PlaceholderPage title="自我关怀" />;

// Tab pages of the main page.
export const ChannelPage = () => <PlaceholderPage title="梦境岛屿" isTab />;
export const MessagePage = () => <PlaceholderPage title="心灵对话" isTab />;
export const ProfilePage = () => <PlaceholderPage title="我的梦境空间" isTab />;
