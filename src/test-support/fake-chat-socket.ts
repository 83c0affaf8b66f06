/*
 * Replaces a real socket in tests: the code under test assigns the handlers, and the test fires
 * them synchronously through `open`, `fail` and `receive`.
 */
import type { ChatSocket } from '../modules/chat/service/web-socket-service';

/** A chat socket the test opens, fails and answers for the server. */
export class FakeSocket implements ChatSocket {
  /**
   * Uses the WebSocket numbers: 0 connecting, 1 open, 3 closed.
   */
  readyState = 0;
  onopen: ChatSocket['onopen'] = null;
  onmessage: ChatSocket['onmessage'] = null;
  onerror: ChatSocket['onerror'] = null;
  onclose: ChatSocket['onclose'] = null;
  readonly sent: string[] = [];
  closedWith: number | undefined;

  constructor(
    readonly url = '',
    readonly protocols: readonly string[] = [],
    private readonly refuses1001 = false,
  ) {}

  open() {
    this.readyState = 1;
    this.onopen?.({});
  }
  fail() {
    // Set before the handlers run, so they already see a closed socket.
    this.readyState = 3;
    this.onerror?.({});
    this.onclose?.({ code: 1006 });
  }
  receive(frame: unknown) {
    // Strings pass unchanged, which lets a test deliver malformed JSON.
    this.onmessage?.({ data: typeof frame === 'string' ? frame : JSON.stringify(frame) });
  }
  send(text: string) {
    this.sent.push(text);
  }
  /**
   * Does not fire `onclose`; a refused close throws before anything is recorded.
   */
  close(code?: number) {
    // A browser page may not close with 1001.
    if (code === 1001 && this.refuses1001) throw new DOMException('refused', 'InvalidAccessError');
    this.closedWith = code;
    this.readyState = 3;
  }
}
