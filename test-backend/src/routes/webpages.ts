import type { RouteDef } from '../types'

// A page of ours for the app's web view. Its button asks the app to open an app page by postMessage; the
// address comes from the query `to` and is read by the page's own script, so nothing of the request is written
// into the markup.
const DEMO_PAGE = `<!doctype html>
<html lang="zh">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>MARLUNE H5</title>
<style>
  body { margin: 0; padding: 24px 20px; font: 15px/1.6 -apple-system, "PingFang SC", sans-serif; color: #333; background: #f6faf8; }
  h1 { margin: 0 0 8px; font-size: 20px; }
  p { margin: 0 0 20px; color: #666; }
  button { display: block; width: 100%; height: 44px; border: 0; border-radius: 22px; background: #6bb7a4; color: #fff; font-size: 16px; }
  code { display: block; margin-top: 12px; font-size: 12px; color: #999; word-break: break-all; }
</style>
</head>
<body>
<h1>课程说明</h1>
<p>这是在应用内网页中打开的页面。点击下方按钮返回应用页面。</p>
<button id="go" type="button">打开应用页面</button>
<code id="target"></code>
<script>
  var target = new URLSearchParams(location.search).get('to') || '/pagesMain/goal/goal-list';
  document.getElementById('target').textContent = target;
  var parentOrigin = '*';
  try { if (document.referrer) parentOrigin = new URL(document.referrer).origin; } catch (e) { parentOrigin = '*'; }
  document.getElementById('go').addEventListener('click', function () {
    window.parent.postMessage({ type: 'navigate', url: target }, parentOrigin);
  });
</script>
</body>
</html>
`

const routes: RouteDef[] = [
  {
    path: 'h5/demo',
    method: 'GET',
    auth: false,
    sign: false,
    handle: () => ({ raw: { status: 200, headers: { 'Content-Type': 'text/html; charset=utf-8' }, body: DEMO_PAGE } }),
  },
]

export default routes
