/*
 * Describes the notification endpoints as an interface and implements them over REST. A method
 * gives sendRest the HTTP client, the base URL, a request and the fromJson that reads the answer,
 * so it holds no parsing or state of its own. Callers get the envelope and must look at `code`
 * themselves. The provider at the end wires in the shared client and the configured base URL, and
 * is the place where tests put a replacement.
 */
import { settings } from '../../../config/settings';
import { BaseApiResponse } from '../../../core/network/api-response';
import { type Dio, dioProvider } from '../../../core/network/dio-client';
import { idSegment } from '../../../core/network/id-path';
import { sendRest } from '../../../core/network/rest-client';
import { provider } from '../../../platform/provider';
import {
  BadgeCountApiResponse,
  type DeviceRegisterRequest,
  type MarkAsReadRequest,
  NotificationListApiResponse,
  UnreadCountApiResponse,
} from '../model/notification-model';

/**
 * The controller both sends this as the page size and compares the length of an answer with it to
 * decide whether more pages follow, so the two uses have to share one value.
 */
export const NOTIFICATION_PAGE_SIZE = 20;

/**
 * The literals go out unchanged as the `type` query value, so renaming one changes the request.
 */
export type UnreadKind = 'interaction' | 'system';

/** The notification endpoints; every answer is the envelope whatever its `code`. */
export interface NotificationService {
  getNotifications(page: number, pageSize: number): Promise<NotificationListApiResponse>;
  getUnreadCount(): Promise<UnreadCountApiResponse>;
  getUnreadCountByType(type: UnreadKind): Promise<UnreadCountApiResponse>;
  getBadgeCount(): Promise<BadgeCountApiResponse>;
  markAsRead(request: MarkAsReadRequest): Promise<BaseApiResponse>;
  deleteNotification(id: number): Promise<BaseApiResponse>;
  registerDevice(request: DeviceRegisterRequest): Promise<BaseApiResponse>;
}

export class _NotificationService implements NotificationService {
  readonly #dio: Dio;
  /**
   * Undefined when the constructor is given none; it is then passed on to sendRest as it is.
   */
  readonly #baseUrl: string | undefined;

  constructor(dio: Dio, baseUrl?: string) {
    this.#dio = dio;
    this.#baseUrl = baseUrl;
  }

  /**
   * Pages count from 1 in the controller's calls; pageSize is sent as page_size.
   */
  getNotifications(page: number, pageSize: number): Promise<NotificationListApiResponse> {
    return sendRest(
      this.#dio,
      this.#baseUrl,
      { method: 'GET', path: '/api/v1/notification/my', query: { page, page_size: pageSize } },
      NotificationListApiResponse.fromJson,
    );
  }

  getUnreadCount(): Promise<UnreadCountApiResponse> {
    return sendRest(
      this.#dio,
      this.#baseUrl,
      { method: 'GET', path: '/api/v1/notification/unread-count' },
      UnreadCountApiResponse.fromJson,
    );
  }

  /**
   * Answers in the same shape as the overall count, so both share one reader.
   */
  getUnreadCountByType(type: UnreadKind): Promise<UnreadCountApiResponse> {
    return sendRest(
      this.#dio,
      this.#baseUrl,
      { method: 'GET', path: '/api/v1/notification/unread-count/by-type', query: { type } },
      UnreadCountApiResponse.fromJson,
    );
  }

  getBadgeCount(): Promise<BadgeCountApiResponse> {
    return sendRest(
      this.#dio,
      this.#baseUrl,
      { method: 'GET', path: '/api/v1/notification/badge/count' },
      BadgeCountApiResponse.fromJson,
    );
  }

  /**
   * The request is turned into its snake_case map here. The answer is a BaseApiResponse, so the
   * new counts have to be asked for separately.
   */
  markAsRead(request: MarkAsReadRequest): Promise<BaseApiResponse> {
    return sendRest(
      this.#dio,
      this.#baseUrl,
      { method: 'PUT', path: '/api/v1/notification/read', body: request.toJson() },
      BaseApiResponse.fromJson,
    );
  }

  /**
   * The id becomes part of the path, not of a query or body, and goes through idSegment first.
   */
  deleteNotification(id: number): Promise<BaseApiResponse> {
    return sendRest(
      this.#dio,
      this.#baseUrl,
      { method: 'DELETE', path: `/api/v1/notification/${idSegment(id)}` },
      BaseApiResponse.fromJson,
    );
  }

  registerDevice(request: DeviceRegisterRequest): Promise<BaseApiResponse> {
    return sendRest(
      this.#dio,
      this.#baseUrl,
      { method: 'POST', path: '/api/v1/notification/device/register', body: request.toJson() },
      BaseApiResponse.fromJson,
    );
  }
}

/**
 * Typed as the interface, so an override can be a plain object with the same methods.
 */
export const notificationServiceProvider = provider<NotificationService>(
  (ref) => new _NotificationService(ref.read(dioProvider), settings.apiBaseUrl),
  { name: 'notificationServiceProvider' },
);
