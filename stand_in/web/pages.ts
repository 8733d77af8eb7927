import type { Course } from '../seed';
import type { LegalDocument } from './legal';

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c] ?? c);
}

/** JSON for a <script type="application/json"> block; "<" is escaped so no tag can end it. */
function scriptJson(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c');
}

function page(title: string, body: string, script?: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<title>${escapeHtml(title)}</title>
<link rel="stylesheet" href="/static/site.css">
<script src="/__bridge.js"></script>
</head>
<body>
${body}
${script === undefined ? '' : `<script src="/static/${script}"></script>`}
</body>
</html>
`;
}

function yuan(price: number): string {
  return price.toFixed(2);
}

export function indexPage(courses: Course[], partnerUrl: string): string {
  const cards = courses
    .map(
      (c) => `<article class="card" data-open="${escapeHtml(c.courseId)}">
  <span class="tag">${c.lessons}课时</span><span class="tag">${escapeHtml(c.teacher)}主讲</span>
  <h3>${escapeHtml(c.name)}</h3>
  <p>${escapeHtml(c.summary)}</p>
  <div class="row">
    <span class="price"><small>¥</small>${yuan(c.price)}</span>
    <button class="btn" data-buy="${escapeHtml(c.courseId)}">立即购买</button>
  </div>
</article>`,
    )
    .join('\n');
  return page(
    'MorviaTavrelo · 首页',
    `<main>
<header class="top">
  <div class="brand">MorviaTavrelo<small>大学生在线学习</small></div>
  <div class="login-box"><span id="login-state">未登录</span><button id="login-button" class="btn small">登录</button></div>
</header>
<div id="pay-state" class="banner" hidden></div>
<section id="course-list">
<h2>精选课程</h2>
${cards}
</section>
<section id="course-detail" hidden></section>
<div class="foot"><a href="personAgreement">用户服务协议</a>|<a href="privacy/agreement">隐私政策</a>|<a id="partner-link" href="${escapeHtml(partnerUrl)}">合作伙伴</a></div>
</main>
<script id="course-data" type="application/json">${scriptJson(courses)}</script>`,
    'index.js',
  );
}

export function minePage(): string {
  return page(
    'MorviaTavrelo · 我的课程',
    `<main>
<header class="top"><div class="brand">我的课程<small>坚持学习，每天进步一点点</small></div></header>
<section id="my-courses"><div class="empty">加载中…</div></section>
</main>`,
    'mine.js',
  );
}

export function legalPage(doc: LegalDocument, pdfHref?: string): string {
  const sections = doc.sections
    .map(
      (s) =>
        `<h2>${escapeHtml(s.heading)}</h2>\n${s.paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('\n')}`,
    )
    .join('\n');
  const pdf =
    pdfHref === undefined
      ? ''
      : `<div class="pdf"><a id="pdf-link" href="${escapeHtml(pdfHref)}">下载 PDF 版本</a></div>`;
  return page(
    doc.title,
    `<main><article class="doc">
<h1>${escapeHtml(doc.title)}</h1>
<div class="dates">更新日期：${escapeHtml(doc.updated)}　生效日期：${escapeHtml(doc.effective)}</div>
${doc.intro.map((p) => `<p>${escapeHtml(p)}</p>`).join('\n')}
${sections}
${pdf}
</article></main>`,
  );
}

export function chatPage(options: { accountValid: boolean; visitor: string }): string {
  if (!options.accountValid) {
    return page(
      '在线客服',
      `<main><div class="empty" id="chat-error">客服账号不存在或已停用，请稍后再试</div></main>`,
    );
  }
  const asks = ['课程价格', '怎么上课', '开发票', '退款规则'];
  return page(
    '在线客服',
    `<div class="chat">
<header><b>MorviaTavrelo 课程顾问</b><span>工作时间 9:00–22:00 · 访客 ${escapeHtml(options.visitor)}</span></header>
<div class="messages" id="messages">
  <div class="msg"><div class="bubble">你好，我是课程顾问小禾～想了解哪门课程？可以直接发消息给我，或点下面的常见问题。</div></div>
</div>
<div class="quick">${asks.map((a) => `<button data-ask="${a}">${a}</button>`).join('')}</div>
<form class="composer" id="chat-form"><input id="chat-input" placeholder="请输入你想咨询的问题" maxlength="200" autocomplete="off"><button class="btn">发送</button></form>
</div>`,
    'chat.js',
  );
}

export function partnerPage(): string {
  return page(
    '合作伙伴',
    `<main><article class="doc">
<h1>合作伙伴</h1>
<p>本页面由合作站点提供，不属于 MorviaTavrelo 的服务页面，不能获取你的登录信息。</p>
<p id="partner-state">未收到登录令牌</p>
</article></main>`,
    'partner.js',
  );
}

/** A one-page PDF with a few lines of ASCII text, built with correct cross-reference offsets. */
export function simplePdf(lines: string[]): Buffer {
  const text = lines
    .map(
      (line, i) =>
        `BT /F1 ${i === 0 ? 18 : 11} Tf 72 ${770 - i * 24} Td (${line.replace(/[()\\]/g, '\\$&')}) Tj ET`,
    )
    .join('\n');
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${Buffer.byteLength(text)} >>\nstream\n${text}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(Buffer.byteLength(out));
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out);
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  out += offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('');
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}
