/*
 * Renders WebViewHost with callbacks that log into an array, and checks the order of start and
 * finish reports for a first load, a link followed inside the frame and a refused address. Load
 * events and messages are dispatched by hand, so each test decides when a page starts and ends
 * loading.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { settings } from '../../config/settings';
import { PAGE_STARTED_MESSAGE, WebViewHost } from './web-view-host';

function renderHost(url: string) {
  const events: string[] = [];
  render(
    <WebViewHost
      url={url}
      title="隐私政策"
      onPageStarted={() => events.push('started')}
      onPageFinished={() => events.push('finished')}
    />,
  );
  // The array stays live: later callbacks push into it, so a test can compare it again after each
  // step.
  return events;
}

describe('WebViewHost', () => {
  it('frames a static page sandboxed, and reports it started before it finished', () => {
    const events = renderHost(`${settings.staticHost}/nuv/xy/nuv-privacy-policy.html`);
    const frame = screen.getByTitle('隐私政策');
    // An exact match, because adding allow-same-origin would give the framed page its real origin
    // instead of an opaque one.
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts');
    // The start is reported in a layout effect, which has run by the time render returns.
    expect(events).toEqual(['started']);
    fireEvent.load(frame);
    expect(events).toEqual(['started', 'finished']);
  });

  it('loads again when the framed page follows a link: its own message starts, the next load ends', () => {
    const events = renderHost(`${settings.staticHost}/nuv/xy/nuv-user-agreement.html`);
    const frame = screen.getByTitle('隐私政策') as HTMLIFrameElement;
    fireEvent.load(frame);
    // A hand-built event lets the test choose the source window and is handled synchronously, so
    // the log can be compared on the next line.
    const post = (data: unknown, source: MessageEventSource | null) =>
      window.dispatchEvent(new MessageEvent('message', { data, source }));
    // Not from the frame, or not the message: ignored.
    post({ type: PAGE_STARTED_MESSAGE }, window);
    // Right source but wrong type; the post after it carries the right text as a bare string
    // instead of in an object's type field.
    post({ type: 'other' }, frame.contentWindow);
    post(PAGE_STARTED_MESSAGE, frame.contentWindow);
    expect(events).toEqual(['started', 'finished']);

    post({ type: PAGE_STARTED_MESSAGE }, frame.contentWindow);
    expect(events).toEqual(['started', 'finished', 'started']);
    fireEvent.load(frame);
    expect(events).toEqual(['started', 'finished', 'started', 'finished']);
  });

  it('frames no page of another host, and ends the loading at once', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const events = renderHost('https://elsewhere.example.com/page.html');
    expect(document.querySelector('iframe')).toBeNull();
    expect(screen.getByRole('alert').textContent).toBe('无法打开此页面');
    // Without an iframe no load event will come, so the finish report alone must end a caller's
    // loading state.
    expect(events).toEqual(['finished']);
  });
});
