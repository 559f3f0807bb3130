// The stand-in's learning web application: a small learning centre in Chinese, the demo tenant's language, that keeps
// the contract the app relies on (updateUrlAndToken, routeBack over its own hash history, getPictureCallback,
// ".t-navbar" bars, window.android). What the app handed over and answered stays in hidden elements for the tests.

export const WEB_VIEW_HELPER_PATH = '/web-view-helper.js'
/** Where the feedback page reads a handed picture, under the signed-in user's token. */
export const FEEDBACK_PICTURE_PATH = '/mobile/store-feedback/picture'

/**
 * Makes a text fit for element content or a double-quoted attribute, the two places the pages
 * below put it. Single quotes pass through unchanged, so an attribute that holds the result must
 * be written with double quotes.
 */
function escapeHtml(text: string): string {
  // The ampersand has to go first, because the later steps add ampersands of their own. In this
  // order "a<b" becomes "a&lt;b"; with the ampersand last it would end as "a&amp;lt;b" and the
  // reader would see the entity instead of the sign.
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')
}

/**
 * One style sheet for all three pages, put inline so that a page needs no second request for it.
 * The bar sticks to the top and its z-index keeps it above the content scrolled under it.
 */
const STYLE = `
  * { box-sizing: border-box; }
  body { margin: 0; font: 14px/1.5 sans-serif; color: #323233; background: #f7f8fa; }
  .t-navbar { position: sticky; top: 0; z-index: 2; background: #1989fa; }
  .t-navbar__content { display: flex; align-items: center; height: 46px; padding: 0 12px; color: #fff; font-size: 17px; background: #1989fa; }
  main { padding: 12px; }
  section { background: #fff; border-radius: 8px; padding: 12px; margin-bottom: 12px; }
  h2 { font-size: 15px; margin: 0 0 8px; }
  button { margin: 0 6px 6px 0; padding: 6px 10px; border: 1px solid #1989fa; border-radius: 4px; background: #fff; color: #1989fa; font-size: 13px; }
  nav a { margin-right: 10px; color: #1989fa; }
  p { margin: 0; color: #646566; }
  .attachments img { width: 64px; height: 64px; object-fit: cover; margin-right: 6px; border-radius: 4px; }
`

/**
 * Builds the browser code that the learning centre and the feedback page share. It looks up
 * handoff, replies, route, attachments, attachment-count, outcome, bridge and foreign-link by id
 * without testing for null, so a page that uses it must hold every one of them, hidden if need be.
 * Both addresses go in through JSON.stringify, which makes each a quoted script literal. The tests
 * find the partner link and the picture path by that exact text, so changing the quoting or the
 * spacing there breaks them.
 */
function learningScript(foreignUrl: string, downloadUrl: string): string {
  // The local history mirrors the hash. After a click from "#/" to "#/learning/exam" it holds
  // both; routeBack pops the last and replaces the location with "#/", and the hashchange that
  // follows adds nothing because the top entry already matches. With one entry left routeBack
  // throws. The token from updateUrlAndToken is sent with each picture request, so the hand-off
  // has to come before getPictureCallback. Bridge methods must return a promise, and a reply
  // counts as done when its status is 200, as number or text. Refused and missing calls are
  // recorded too.
  return `
(function () {
  var received = document.getElementById('handoff');
  var replies = document.getElementById('replies');
  var route = document.getElementById('route');
  var attachments = document.getElementById('attachments');
  var history = [location.hash || '#/'];
  var token = '';
  window.__handoffs = [];
  window.__attachments = [];
  window.__replies = [];
  function showRoute() { route.textContent = location.hash || '#/'; }
  window.addEventListener('hashchange', function () {
    if (history[history.length - 1] !== (location.hash || '#/')) history.push(location.hash || '#/');
    showRoute();
  });
  window.routeBack = function () {
    if (history.length <= 1) throw new Error('at the first page of the learning centre');
    history.pop();
    location.replace(history[history.length - 1]);
    window.__routeBacks = (window.__routeBacks || 0) + 1;
  };
  window.updateUrlAndToken = function (data) {
    window.__handoffs.push(data);
    var user = data && data.userInfo ? data.userInfo : {};
    received.textContent = '学员：' + (user.name || user.userName || '-') + '（' + (user.account || user.userAccount || '-') + '）' +
      (data && data.token ? '，已登录' : '，未登录');
    received.setAttribute('data-handoff', 'received');
    token = data && data.token ? String(data.token) : '';
  };
  window.getPictureCallback = function (text) {
    var item = JSON.parse(text);
    window.__attachments.push(item);
    var image = document.createElement('img');
    image.alt = item.type === '1' ? 'video' : 'picture';
    attachments.appendChild(image);
    // The upload's address is the bucket's, which serves signed reads only: the page's own server reads it.
    fetch(${JSON.stringify(FEEDBACK_PICTURE_PATH)} + '?url=' + encodeURIComponent(item.url), { headers: { Authorization: token } })
      .then(function (response) { return response.ok ? response.blob() : Promise.reject(new Error(String(response.status))); })
      .then(function (blob) { image.src = URL.createObjectURL(blob); }, function () { image.setAttribute('data-failed', 'true'); });
    document.getElementById('attachment-count').textContent = String(window.__attachments.length);
  };
  var outcome = document.getElementById('outcome');
  function call(method, args, label) {
    var android = window.android;
    if (!android || typeof android[method] !== 'function') {
      replies.textContent = method + ': not offered';
      outcome.textContent = label + '：当前应用不支持';
      window.__replies.push({ method: method, reply: 'not offered' });
      return;
    }
    android[method].apply(android, args).then(function (reply) {
      window.__replies.push({ method: method, reply: reply });
      replies.textContent = method + ': ' + JSON.stringify(reply);
      outcome.textContent = label + (reply && String(reply.status) === '200' ? '：已完成' : '：未完成');
    }, function (error) {
      window.__replies.push({ method: method, reply: String(error) });
      replies.textContent = method + ': ' + String(error);
      outcome.textContent = label + '：未完成';
    });
  }
  function screenshot() {
    var canvas = document.createElement('canvas');
    canvas.width = 200; canvas.height = 600;
    var context = canvas.getContext('2d');
    context.fillStyle = '#1989fa'; context.fillRect(0, 0, 200, 600);
    context.fillStyle = '#fff'; context.font = '20px sans-serif'; context.fillText('结业证书', 60, 300);
    return canvas.toDataURL('image/png');
  }
  var actions = {
    back: function (label) { call('onBack', [], label); },
    finish: function (label) { call('onFinish', [], label); },
    download: function (label) { call('downloadMedia', ['image', ${JSON.stringify(downloadUrl)}], label); },
    screenshot: function (label) { call('getLongScreenshot', [screenshot()], label); },
    camera: function (label) { call('openCamera', ['image'], label); },
    album: function (label) { call('openAlbum', ['image', 2], label); }
  };
  Array.prototype.forEach.call(document.querySelectorAll('[data-action]'), function (button) {
    button.addEventListener('click', function () { actions[button.getAttribute('data-action')](button.textContent); });
  });
  document.getElementById('bridge').textContent = window.android ? Object.keys(window.android).join(', ') : 'none';
  document.getElementById('foreign-link').href = ${JSON.stringify(foreignUrl)};
  showRoute();
})();`
}

/**
 * Wraps a page's code in a function that runs once the helper's promise is fulfilled, or at once
 * where there is no such promise. Code that looks at window.android therefore sees what the
 * helper's scripts have set up by then. The pages place the result at the end of the body, since
 * the code looks up elements that must already be parsed. The body goes in as it is, so it must
 * not contain a closing script tag, and its variables stay local to start.
 */
function bootScript(body: string): string {
  // The page's own code waits for the web view helper, which runs the app's document-start scripts in a browser frame.
  return `<script>(function () {
  function start() {${body}}
  if (window.kvtWebViewReady && typeof window.kvtWebViewReady.then === 'function') window.kvtWebViewReady.then(start);
  else start();
})();</script>`
}

/**
 * The store feedback page: a problem described with pictures from the camera or the album, over the same bridge as
 * the learning centre, whose script needs its outputs and its partner link (hidden here).
 */
export function storeFeedbackPage(foreignUrl: string, downloadUrl: string): string {
  // The helper's tag stands in the head without defer or async, so it has run before the script at
  // the end of the body tests for its promise. The buttons choose from the shared actions by
  // data-action: submitting is the finish action, which calls onFinish with no arguments. The
  // route element is there only because the shared script writes to it.
  return `<!doctype html>
<html lang="zh-CN">
<head>
  <meta charset="utf-8">
  <meta name="viewport" content="width=device-width, initial-scale=1">
  <title>门店反馈</title>
  <script src="${WEB_VIEW_HELPER_PATH}"></script>
  <style>${STYLE}</style>
</head>
<body>
  <div class="t-navbar"><div class="t-navbar__content">门店反馈</div></div>
  <main>
    <section>
      <p id="handoff" data-handoff="none">正在登录…</p>
    </section>
    <section>
      <h2>反馈内容</h2>
      <textarea id="feedback-text" rows="4" placeholder="请描述门店遇到的问题，如设备故障、陈列或卫生问题"></textarea>
      <span id="route" hidden></span>
    </section>
    <section class="attachments">
      <h2>现场图片：<span id="attachment-count">0</span> 张</h2>
      <button data-action="camera">拍照</button><button data-action="album">从相册选两张</button>
      <div id="attachments"></div>
    </section>
    <section>
      <button data-action="finish">提交反馈</button><button data-action="back">返回</button>
      <p id="outcome"></p>
      <output id="bridge" hidden></output>
      <output id="replies" hidden>no call yet</output>
      <a id="foreign-link" href="#" hidden></a>
    </section>
  </main>
  ${bootScript(learningScript(foreignUrl, downloadUrl))}
</body>
</html>
`
}

/** The learning centre. */
export function learningCentrePage(foreignUrl: string, downloadUrl: string): string {
  // Kept in one place because the document title and the bar must show the same text.
  const title = '学习中心'
  // The links under the learning content change only the hash, so the page is never reloaded and
  // the hand-off and token survive moving about. There are two ways to the partner site:
  // foreign-link gets its address from the script at start, while redirect-link asks this server
  // first and is sent on with a 302. The data-handoff attribute stays "none" until
  // updateUrlAndToken sets it to "received".
  return `<!doctype html>
<html lang="zh-CN">
<head>
  <meta charset="utf-8">
  <meta name="viewport" content="width=device-width, initial-scale=1">
  <title>${escapeHtml(title)}</title>
  <script src="${WEB_VIEW_HELPER_PATH}"></script>
  <style>${STYLE}</style>
</head>
<body>
  <div class="t-navbar"><div class="t-navbar__content">${escapeHtml(title)}</div></div>
  <main>
    <section>
      <h2>欢迎</h2>
      <p id="handoff" data-handoff="none">正在登录…</p>
    </section>
    <section>
      <h2>学习内容</h2>
      <nav>
        <a href="#/learning/materials">学习资料</a><a href="#/learning/courses">课程</a>
        <a href="#/learning/training">培训</a><a href="#/learning/exam">考试</a>
      </nav>
      <p>当前位置：<span id="route"></span></p>
    </section>
    <section>
      <h2>学习工具</h2>
      <button data-action="back">返回</button><button data-action="finish">完成学习</button>
      <button data-action="download">下载资料</button><button data-action="screenshot">保存证书长图</button>
      <button data-action="camera">拍照提交</button><button data-action="album">从相册选两张</button>
      <p id="outcome">选择一项开始</p>
      <output id="bridge" hidden></output>
      <output id="replies" hidden>no call yet</output>
    </section>
    <section class="attachments">
      <h2>我的作业：<span id="attachment-count">0</span> 个附件</h2>
      <div id="attachments"></div>
    </section>
    <section>
      <h2>推荐网站</h2>
      <nav><a id="foreign-link" href="#">合作网站</a><a id="redirect-link" href="/mobile/learning-center/away">合作网站（跳转）</a></nav>
    </section>
  </main>
  ${bootScript(learningScript(foreignUrl, downloadUrl))}
</body>
</html>
`
}

/** The page of the second origin: it loads the helper too, and shows whether it ever got a hand-off or a bridge. */
export function foreignSitePage(helperUrl: string): string {
  // Uses a small script of its own instead of the shared one, so it offers no routeBack or
  // getPictureCallback and makes no bridge calls. The data-handoff attribute turns to "received"
  // only if something calls updateUrlAndToken here, and the hidden bridge element says whether
  // window.android existed when the script started; a bridge added later would not show. The
  // helper's address is escaped because it stands in an attribute, where a query with an ampersand
  // would otherwise be misread.
  return `<!doctype html>
<html lang="zh-CN">
<head>
  <meta charset="utf-8">
  <meta name="viewport" content="width=device-width, initial-scale=1">
  <title>合作网站</title>
  <script src="${escapeHtml(helperUrl)}"></script>
  <style>${STYLE}</style>
</head>
<body>
  <div class="t-navbar"><div class="t-navbar__content">合作网站</div></div>
  <main>
    <section><h2>欢迎访问合作网站</h2><p id="handoff" data-handoff="none">本站不读取您的登录信息</p></section>
    <output id="bridge" hidden></output>
  </main>
  ${bootScript(`
    window.__handoffs = [];
    window.updateUrlAndToken = function (data) {
      window.__handoffs.push(data);
      var shown = document.getElementById('handoff');
      shown.textContent = '已收到登录信息';
      shown.setAttribute('data-handoff', 'received');
    };
    document.getElementById('bridge').textContent = window.android ? 'present' : 'absent';`)}
</body>
</html>
`
}
