/*
 * Answers each agreement address with the same fixed HTML page. The hash is not part of an HTTP
 * request, so the choice of document happens in the page's script: show() runs on load and on each
 * hash change, and an unknown or empty hash gives the "not found" text. sendToaster posts to the
 * parent window, so the app receives the message when it embeds the page in a frame. On load,
 * show() comes before the toast parameter is read, and the button's message uses the title show()
 * has set.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';

// The operator's agreement site in miniature: one page that shows the document
// named by its hash (#/PrivacyPolicy, #/userAgreement, #/disclaimer). For tests
// it can post a text to the app's "Toaster" channel: `sendToaster(text)`, the
// button on the page, or `?toast=<text>` on load.
const page = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Tavelo轻断食</title>
<style>
  body { margin: 0; padding: 20px 18px 40px; font: 15px/1.75 'PingFang SC', 'Noto Sans CJK SC', 'WenQuanYi Micro Hei', sans-serif; color: #333; background: #fff; }
  h1 { margin: 0 0 12px; font-size: 20px; }
  p { margin: 0 0 10px; color: #555; }
  nav a { margin-right: 12px; color: #30cc98; }
  button { margin-top: 16px; padding: 8px 16px; border: 0; border-radius: 16px; background: #30cc98; color: #fff; font-size: 14px; }
</style>
</head>
<body>
<h1 id="title"></h1>
<div id="body"></div>
<nav><a href="#/userAgreement">用户协议</a><a href="#/PrivacyPolicy">隐私政策</a><a href="#/disclaimer">免责声明</a></nav>
<button id="toast" type="button">发送提示</button>
<script>
  var docs = {
    '/userAgreement': ['用户协议', ['欢迎使用Tavelo轻断食。本协议是您与本应用运营方之间关于使用本应用服务的约定。', '您应妥善保管账户信息，不得将账户转让或出借他人使用。', '本应用提供的断食计划与食谱仅供参考，不能替代医生的诊断与治疗建议。']],
    '/PrivacyPolicy': ['隐私政策', ['我们重视您的个人信息保护，并依照法律法规收集和使用您的个人信息。', '我们收集的信息包括设备信息、IP地址和您在问卷中填写的身体数据，用于为您生成断食计划。', '您可以随时访问、更正或删除您的个人信息，也可以注销账户。']],
    '/disclaimer': ['免责声明', ['本应用的内容仅供健康管理参考，不构成医疗建议。', '如您有健康问题，请在开始断食前咨询医生。']]
  };
  function sendToaster(text) {
    parent.postMessage({ channel: 'Toaster', message: String(text) }, '*');
  }
  function show() {
    var doc = docs[location.hash.replace(/^#/, '')] || ['页面不存在', ['没有找到该页面。']];
    document.getElementById('title').textContent = doc[0];
    document.title = doc[0];
    var body = document.getElementById('body');
    body.textContent = '';
    doc[1].forEach(function (t) { var p = document.createElement('p'); p.textContent = t; body.appendChild(p); });
  }
  window.addEventListener('hashchange', show);
  document.getElementById('toast').addEventListener('click', function () { sendToaster('已阅读' + document.title); });
  show();
  var toast = new URLSearchParams(location.search).get('toast');
  if (toast) sendToaster(toast);
</script>
</body>
</html>
`;

/** Serves the agreement pages under /tavelofast/. */
export async function agreementRoutes(app: FastifyInstance): Promise<void> {
  // The type is set by hand because Fastify sends a plain string as text/plain, and a browser
  // would then show the source instead of the page.
  const send = async (_request: unknown, reply: FastifyReply) =>
    reply.type('text/html; charset=utf-8').send(page);
  // The target is a fixed path, so a query is not carried along. A test that uses `?toast=` has to
  // ask for the address with the slash or for index.html.
  app.get('/tavelofast', async (_request, reply) => reply.redirect('/tavelofast/'));
  app.get('/tavelofast/', send);
  app.get('/tavelofast/index.html', send);
}
