import { fireEvent, render, screen } from '@testing-library/react';
import { settings } from '../../config/settings';
import { WebViewHost } from './web-view-host';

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
  return events;
}

describe('WebViewHost', () => {
  it('frames a static page sandboxed, and reports it started before it finished', () => {
    const events = renderHost(`${settings.staticHost}/nuv/xy/nuv-privacy-policy.html`);
    const frame = screen.getByTitle('隐私政策');
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts');
    expect(events).toEqual(['started']);
    fireEvent.load(frame);
    expect(events).toEqual(['started', 'finished']);
  });

  it('frames no page of another host, and ends the loading at once', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const events = renderHost('https://elsewhere.example.com/page.html');
    expect(document.querySelector('iframe')).toBeNull();
    expect(screen.getByRole('alert').textContent).toBe('无法打开此页面');
    expect(events).toEqual(['finished']);
  });
});
