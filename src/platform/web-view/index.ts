export { WebViewHost, type WebViewHostProps } from './web-view-host';
export { isAllowedWebViewUrl } from './web-view-url';
