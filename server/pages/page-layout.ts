/**
 * The one script of the pages: before a followed link leaves the page, it tells the app's web
 * view that a new page is loading (a sandboxed frame reports nothing else before its next load).
 * The pages' policy allows exactly this text by its hash.
 */
export const PAGE_STARTED_SCRIPT =
  "addEventListener('beforeunload',function(){parent.postMessage({type:'nuv-web-view:page-started'},'*')});";

/** A plain, self-contained page: inline style and the one script above, readable on a phone. */
export function pageLayout(title: string, sectionsHtml: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>
  body { margin: 0; padding: 20px 18px 40px; font: 15px/1.7 -apple-system, "Noto Sans CJK SC", "PingFang SC", sans-serif; color: #1f2937; background: #fff; }
  h1 { font-size: 20px; margin: 0 0 4px; }
  h2 { font-size: 16px; margin: 24px 0 8px; }
  p, li { margin: 0 0 8px; }
  .meta { color: #6b7280; font-size: 13px; margin-bottom: 16px; }
</style>
<script>${PAGE_STARTED_SCRIPT}</script>
</head>
<body>
<h1>${title}</h1>
<p class="meta">更新日期：2024年3月1日　生效日期：2024年3月1日</p>
${sectionsHtml}
</body>
</html>
`;
}
