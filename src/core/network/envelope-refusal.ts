import { AppException } from './app-exception';

/** What the user reads when a refusing envelope left its `msg` blank. */
const BLANK_REFUSAL = '操作失败，请稍后重试';

/** An envelope whose `code` is not 200: its `msg`, or a fixed sentence when that is blank. */
export function envelopeRefusal(msg: string): AppException {
  return new AppException(msg.trim() === '' ? BLANK_REFUSAL : msg);
}

/** An accepted envelope without the `data` that its call needs. */
export function missingData(): AppException {
  return new AppException('服务器未返回数据');
}
