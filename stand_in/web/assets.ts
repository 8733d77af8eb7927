// Static files of the web pages: the style sheet, the bridge bootstrap and the page scripts.
// The scripts run in the web view, so they are plain ES2017 without modules.

export const SITE_CSS = `
:root { --green: #1fb774; --green-dark: #12945b; --red: #f2473f; --grey: #8a8f99; --line: #eef0f3;
  --bg: #f5f6f8; --text: #23262b; }
* { box-sizing: border-box; }
html, body { margin: 0; padding: 0; }
body { font: 15px/1.55 -apple-system, BlinkMacSystemFont, "PingFang SC", "Noto Sans CJK SC",
  "Microsoft YaHei", sans-serif; color: var(--text); background: var(--bg);
  -webkit-text-size-adjust: 100%; }
main { max-width: 480px; margin: 0 auto; padding: 0 0 32px; min-height: 100vh; background: var(--bg); }
a { color: var(--green-dark); text-decoration: none; }
button { font: inherit; }
.top { display: flex; align-items: center; justify-content: space-between; padding: 14px 16px;
  background: linear-gradient(135deg, #22c47d, #11a36a); color: #fff; }
.brand { font-size: 18px; font-weight: 700; letter-spacing: 0.5px; }
.brand small { display: block; font-size: 12px; font-weight: 400; opacity: 0.85; }
.login-box { display: flex; align-items: center; gap: 8px; font-size: 13px; }
.btn { border: 0; border-radius: 999px; padding: 9px 18px; background: var(--green); color: #fff;
  font-weight: 600; cursor: pointer; }
.btn:active { background: var(--green-dark); }
.btn.small { padding: 5px 12px; font-size: 13px; background: #fff; color: var(--green-dark); }
.btn.block { display: block; width: 100%; padding: 12px; font-size: 16px; }
.banner { margin: 12px 16px 0; padding: 10px 14px; border-radius: 10px; font-size: 14px; }
.banner.ok { background: #e6f7ee; color: var(--green-dark); }
.banner.warn { background: #fff4e5; color: #b26a00; }
h2 { font-size: 17px; margin: 18px 16px 10px; }
.card { margin: 0 16px 12px; padding: 14px; background: #fff; border-radius: 12px;
  box-shadow: 0 1px 3px rgba(0, 0, 0, 0.04); }
.card h3 { margin: 0 0 4px; font-size: 16px; }
.card p { margin: 0 0 8px; color: #5c6370; font-size: 13px; }
.meta { color: var(--grey); font-size: 12px; }
.card .row { display: flex; align-items: center; justify-content: space-between; margin-top: 10px; }
.tag { display: inline-block; padding: 1px 8px; margin-right: 6px; border-radius: 4px;
  background: #e6f7ee; color: var(--green-dark); font-size: 12px; }
.price { color: var(--red); font-size: 18px; font-weight: 700; }
.price small { font-size: 12px; }
.detail-hero { margin: 0; padding: 22px 16px; background: #fff; }
.detail-hero h3 { margin: 0 0 6px; font-size: 20px; }
.back { display: inline-block; margin: 12px 16px 0; color: var(--grey); cursor: pointer; }
.outline { margin: 12px 16px; padding: 4px 14px; background: #fff; border-radius: 12px; }
.outline li { padding: 8px 0; border-bottom: 1px solid var(--line); list-style: none; }
.outline li:last-child { border-bottom: 0; }
.outline ol { margin: 0; padding: 0; }
.empty { margin: 60px 16px; text-align: center; color: var(--grey); }
.empty .btn { margin-top: 14px; }
.foot { margin: 24px 16px 0; text-align: center; color: var(--grey); font-size: 12px; }
.foot a { color: var(--grey); margin: 0 6px; }
.progress { height: 6px; margin-top: 8px; border-radius: 3px; background: var(--line); overflow: hidden; }
.progress span { display: block; height: 100%; background: var(--green); }
.doc { padding: 18px 18px 30px; background: #fff; min-height: 100vh; }
.doc h1 { font-size: 20px; text-align: center; margin: 6px 0 4px; }
.doc .dates { text-align: center; color: var(--grey); font-size: 12px; margin-bottom: 14px; }
.doc h2 { margin: 20px 0 8px; font-size: 16px; }
.doc p { margin: 0 0 10px; text-indent: 2em; font-size: 14px; color: #3a3f47; }
.doc .pdf { text-align: center; font-size: 13px; margin-top: 20px; }
.chat { display: flex; flex-direction: column; height: 100vh; max-width: 480px; margin: 0 auto;
  background: #f0f2f5; }
.chat header { padding: 12px 16px; background: #fff; border-bottom: 1px solid var(--line); }
.chat header b { display: block; }
.chat header span { color: var(--grey); font-size: 12px; }
.messages { flex: 1; overflow-y: auto; padding: 12px; }
.msg { display: flex; margin: 10px 0; }
.msg .bubble { max-width: 78%; padding: 9px 12px; border-radius: 12px; background: #fff;
  white-space: pre-wrap; word-break: break-word; }
.msg.me { justify-content: flex-end; }
.msg.me .bubble { background: var(--green); color: #fff; }
.quick { display: flex; flex-wrap: wrap; gap: 8px; padding: 0 12px 8px; }
.quick button { border: 1px solid var(--green); background: #fff; color: var(--green-dark);
  border-radius: 999px; padding: 4px 12px; font-size: 13px; cursor: pointer; }
.composer { display: flex; gap: 8px; padding: 10px 12px; background: #fff; border-top: 1px solid var(--line); }
.composer input { flex: 1; border: 1px solid var(--line); border-radius: 999px; padding: 8px 14px;
  font: inherit; outline: none; }
`;

/**
 * Defines the three channel objects where the native web view has not injected its own, and
 * carries messages to and calls from the app frame when the page runs inside the web build.
 */
export const BRIDGE_JS = `(function () {
  'use strict';
  var ancestors = window.location.ancestorOrigins;
  var parentOrigin = ancestors && ancestors.length > 0 ? ancestors[0] : '*';
  ['getToken', 'login', 'payParams'].forEach(function (name) {
    if (window[name] !== undefined) return;
    window[name] = {
      postMessage: function (text) {
        window.parent.postMessage({ mrvBridge: 1, channel: name, message: String(text) }, parentOrigin);
      },
    };
  });
  // The app's frame counts the page as arrived once it greets (a server's error page does not).
  if (window.parent !== window) {
    window.parent.postMessage({ mrvBridge: 1, ready: 1 }, parentOrigin);
    // The app's frame is sandboxed and cannot show a PDF: document links go to the app instead.
    document.addEventListener('click', function (event) {
      var link = event.target && event.target.closest ? event.target.closest('a[href]') : null;
      if (link === null || !/\.pdf$/i.test(link.pathname)) return;
      event.preventDefault();
      window.parent.postMessage({ mrvBridge: 1, document: link.href }, parentOrigin);
    });
  }
  var callable = { getFlutterParams: true, isPay: true, goBack: true };
  window.addEventListener('message', function (event) {
    if (event.source !== window.parent) return;
    var data = event.data;
    if (data === null || typeof data !== 'object' || data.mrvBridge !== 1) return;
    if (typeof data.call !== 'string' || !Object.prototype.hasOwnProperty.call(callable, data.call)) return;
    if (data.arg !== undefined && typeof data.arg !== 'string') return;
    var fn = window[data.call];
    if (typeof fn !== 'function') return;
    if (data.arg === undefined) fn();
    else fn(data.arg);
  });
})();
`;

export const INDEX_JS = `(function () {
  'use strict';
  var courses = JSON.parse(document.getElementById('course-data').textContent);
  var loginState = document.getElementById('login-state');
  var loginButton = document.getElementById('login-button');
  var payState = document.getElementById('pay-state');
  var list = document.getElementById('course-list');
  var detail = document.getElementById('course-detail');

  function mark(call) { document.body.setAttribute('data-last-bridge-call', call); }
  function byId(id) {
    for (var i = 0; i < courses.length; i += 1) if (courses[i].courseId === id) return courses[i];
    return null;
  }
  function banner(text, kind) {
    payState.textContent = text;
    payState.className = 'banner ' + kind;
    payState.hidden = false;
  }
  function loggedOut(text) {
    loginState.textContent = text;
    loginButton.hidden = false;
  }
  function buy(course) {
    window.payParams.postMessage(JSON.stringify({
      message: '购买课程：' + course.name,
      params: {
        courseCode: course.courseCode,
        channelCode: course.channelCode,
        courseId: course.courseId,
        courseType: course.courseType,
      },
    }));
  }
  function el(tag, className, text) {
    var node = document.createElement(tag);
    if (className) node.className = className;
    if (text !== undefined) node.textContent = text;
    return node;
  }
  function renderDetail(course) {
    detail.textContent = '';
    var back = el('a', 'back', '‹ 返回课程列表');
    back.addEventListener('click', function () { window.goBack(); });
    var hero = el('div', 'detail-hero');
    hero.appendChild(el('h3', '', course.name));
    hero.appendChild(el('p', '', course.summary));
    hero.appendChild(el('div', 'meta', '主讲：' + course.teacher + ' · 共' + course.lessons + '课时'));
    var outline = el('div', 'outline');
    var ol = el('ol');
    ['课程导学与学习方法', '核心知识点精讲', '典型例题与真题训练', '阶段测评与答疑'].forEach(function (t, i) {
      ol.appendChild(el('li', '', '第' + (i + 1) + '章 ' + t));
    });
    outline.appendChild(ol);
    var row = el('div', 'card');
    var price = el('div', 'price', '¥' + course.price.toFixed(2));
    var button = el('button', 'btn block', '立即购买');
    button.id = 'detail-buy';
    button.addEventListener('click', function () { buy(course); });
    row.appendChild(price);
    row.appendChild(button);
    detail.appendChild(back);
    detail.appendChild(hero);
    detail.appendChild(el('h2', '', '课程目录'));
    detail.appendChild(outline);
    detail.appendChild(row);
  }
  function route() {
    var match = /^#course=(\\w+)$/.exec(window.location.hash);
    var course = match ? byId(match[1]) : null;
    if (course) renderDetail(course);
    detail.hidden = !course;
    list.hidden = !!course;
  }

  window.getFlutterParams = function (token) {
    mark('getFlutterParams');
    if (!token) {
      loggedOut('未登录');
      return;
    }
    loginState.textContent = '已登录';
    loginButton.hidden = true;
    fetch('/h5/api/me', { headers: { token: token } })
      .then(function (response) { return response.json(); })
      .then(function (body) {
        if (body.code === '00000') loginState.textContent = '已登录 · ' + body.data.nickname;
        else loggedOut('登录已失效');
      })
      .catch(function () { loginState.textContent = '已登录'; });
  };
  window.isPay = function (status) {
    mark('isPay');
    if (status === '2') banner('支付成功，课程已加入“我的课程”', 'ok');
    else banner('支付未完成（状态 ' + status + '）', 'warn');
  };
  window.goBack = function () {
    mark('goBack');
    if (window.location.hash) {
      window.history.replaceState(null, '', window.location.pathname + window.location.search);
      route();
    }
  };

  Array.prototype.forEach.call(document.querySelectorAll('[data-buy]'), function (button) {
    button.addEventListener('click', function (event) {
      event.stopPropagation();
      var course = byId(button.getAttribute('data-buy'));
      if (course) buy(course);
    });
  });
  Array.prototype.forEach.call(document.querySelectorAll('[data-open]'), function (card) {
    card.addEventListener('click', function () {
      window.location.hash = 'course=' + card.getAttribute('data-open');
    });
  });
  loginButton.addEventListener('click', function () { window.login.postMessage('login'); });
  window.addEventListener('hashchange', route);
  route();
  window.getToken.postMessage('getToken');
})();
`;

export const MINE_JS = `(function () {
  'use strict';
  var box = document.getElementById('my-courses');

  function el(tag, className, text) {
    var node = document.createElement(tag);
    if (className) node.className = className;
    if (text !== undefined) node.textContent = text;
    return node;
  }
  function prompt(text, buttonText, action) {
    box.textContent = '';
    var empty = el('div', 'empty');
    empty.id = 'mine-state';
    empty.appendChild(el('div', '', text));
    var button = el(action ? 'button' : 'a', 'btn', buttonText);
    if (action) {
      button.id = 'mine-login';
      button.addEventListener('click', action);
    } else {
      button.href = 'index';
    }
    empty.appendChild(button);
    box.appendChild(empty);
  }
  function askLogin() {
    prompt('登录后查看你的课程', '登录', function () { window.login.postMessage('login'); });
  }
  function show(list) {
    box.textContent = '';
    if (list.length === 0) {
      prompt('你还没有购买课程', '去首页看看');
      return;
    }
    list.forEach(function (course) {
      var card = el('article', 'card');
      card.setAttribute('data-course-id', course.courseId);
      card.appendChild(el('h3', '', course.name));
      card.appendChild(el('div', 'meta', '主讲：' + course.teacher + ' · 已学 ' + course.learned + '/' + course.lessons + ' 课时'));
      var bar = el('div', 'progress');
      var fill = el('span');
      fill.style.width = Math.round((100 * course.learned) / course.lessons) + '%';
      bar.appendChild(fill);
      card.appendChild(bar);
      box.appendChild(card);
    });
  }
  var token = '';
  function load() {
    if (!token) {
      askLogin();
      return;
    }
    fetch('/h5/api/my-courses', { headers: { token: token } })
      .then(function (response) { return response.json(); })
      .then(function (body) {
        if (body.code === '00000') show(body.data.records);
        else askLogin();
      })
      .catch(function () { prompt('网络异常，请稍后重试', '去首页看看'); });
  }
  window.getFlutterParams = function (value) {
    document.body.setAttribute('data-last-bridge-call', 'getFlutterParams');
    token = value || '';
    load();
  };
  window.isPay = function () {
    document.body.setAttribute('data-last-bridge-call', 'isPay');
    load();
  };
  window.getToken.postMessage('getToken');
})();
`;

export const CHAT_JS = `(function () {
  'use strict';
  var list = document.getElementById('messages');
  var input = document.getElementById('chat-input');
  var answers = [
    [/价格|多少钱|优惠|便宜/, '目前课程均为一次购买长期有效，新学员首单可享9折，具体价格以课程详情页为准哦～'],
    [/上课|怎么学|直播|回放/, '购买后在App“我的课程”里即可学习，直播课结束2小时内生成回放，可无限次观看。'],
    [/发票/, '订单完成后可以联系我提供邮箱，我们会在3个工作日内开具电子发票。'],
    [/退款|退/, '付款7日内且学习进度不超过10%可申请退款，我可以帮你登记退款申请。'],
  ];
  function add(text, mine) {
    var row = document.createElement('div');
    row.className = mine ? 'msg me' : 'msg';
    var bubble = document.createElement('div');
    bubble.className = 'bubble';
    bubble.textContent = text;
    row.appendChild(bubble);
    list.appendChild(row);
    list.scrollTop = list.scrollHeight;
  }
  function reply(text) {
    for (var i = 0; i < answers.length; i += 1) {
      if (answers[i][0].test(text)) return answers[i][1];
    }
    return '收到～课程顾问正在为你查询，请稍等片刻。也可以拨打 400-800-6211 咨询。';
  }
  function send(text) {
    var trimmed = text.trim();
    if (!trimmed) return;
    add(trimmed, true);
    setTimeout(function () { add(reply(trimmed), false); }, 500);
  }
  document.getElementById('chat-form').addEventListener('submit', function (event) {
    event.preventDefault();
    send(input.value);
    input.value = '';
  });
  Array.prototype.forEach.call(document.querySelectorAll('[data-ask]'), function (button) {
    button.addEventListener('click', function () { send(button.getAttribute('data-ask')); });
  });
})();
`;

export const PARTNER_JS = `(function () {
  'use strict';
  var state = document.getElementById('partner-state');
  window.getFlutterParams = function (token) {
    state.textContent = token ? '收到了登录令牌' : '收到了空令牌';
  };
  window.getToken.postMessage('getToken');
})();
`;
