/*
 * Serves a few small HTML pages and takes in the feedback players write. The fixed pages are built
 * once when the module loads and sent unchanged, while the feedback form and the answers to a post
 * are built per request. All of them go through one template and one send helper. A posted message
 * passes the rate limit, then the length check, and only then becomes a row in the feedback table.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Store } from './db.js';
import type { Limits } from './limits.js';
import { storable } from './store/text.js';

/*
 * The client's web links (help, update log, feedback, official site) point at the game's web site.
 * In development that origin is this server, so it answers them with small pages of its own.
 */

/** The official-site page id of the client's development build; any other book id is the help book. */
export const OFFICIAL_SITE_PAGE_ID = '1000000000003';

const MESSAGE_MAX = 2000;

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/**
 * One pass over the text, so the ampersands it writes are not escaped again: "<a&b>" becomes
 * "&lt;a&amp;b&gt;".
 */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => ESCAPES[char]!);
}

/**
 * Escapes title but inserts body as markup, so a caller must escape any outside text it puts into
 * body.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} - Zerindal</title>
<style>
body { font-family: system-ui, sans-serif; max-width: 40rem; margin: 0 auto; padding: 1rem; line-height: 1.6; }
h1 { color: #3880ff; font-size: 1.4rem; }
label { display: block; margin-top: .8rem; }
input, textarea { width: 100%; box-sizing: border-box; padding: .4rem; font: inherit; }
button { margin-top: 1rem; padding: .5rem 2rem; font: inherit; }
</style>
</head>
<body>
<h1>${escapeHtml(title)}</h1>
${body}
</body>
</html>
`;
}

const HELP = page(
  '帮助',
  `<p>欢迎来到 Zerindal，三国乱世，群雄逐鹿。</p>
<h2>人物</h2>
<p>每个角色有三个分身：谋士、武将(近)与武将(远)。点选分身可查看其装备、战马与技能，点选技能即可升级。</p>
<h2>仓库</h2>
<p>装备、战马与其他物品都存放在仓库中。进入物品详情可穿戴或出售；一键出售可快速清理仓库。首次进入游戏时，请先装备好仓库中的初始装备。</p>
<h2>战斗</h2>
<p>在历史中挂机征战，在领地中募兵驻守，向他人领地发起进攻，并在马厩与传承石板中培养战马与传承。</p>
<h2>商店</h2>
<p>五铢钱用于寻常买卖，紫金用于黑市，观看视频可获得积分。</p>`,
);

const UPDATE_LOG = page(
  '更新日志',
  `<h2>1.1.4</h2>
<ul><li>修正若干显示问题。</li><li>仓库新增智能出售。</li></ul>
<h2>1.1.3</h2>
<ul><li>新增传承石板。</li><li>优化挂机战斗。</li></ul>
<h2>1.1.0</h2>
<ul><li>新增领地战与战报。</li></ul>`,
);

const OFFICIAL_SITE = page(
  'Zerindal 官网',
  `<p>Zerindal 是一款以三国为背景的文字策略游戏。招募分身、收集神兵良驹、经营领地、征战天下。</p>
<p>当前版本：1.1.4</p>`,
);

/**
 * Both values come from the query string and land inside double-quoted attributes, so the quotes
 * in them must be escaped as well as the angle brackets.
 */
function feedbackForm(uid: string, roleName: string): string {
  return page(
    '意见反馈',
    `<form method="post" action="/feedback">
<label>玩家编号<input name="u" value="${escapeHtml(uid)}" readonly></label>
<label>角色名称<input name="un" value="${escapeHtml(roleName)}" readonly></label>
<label>反馈内容<textarea name="message" rows="6" maxlength="${MESSAGE_MAX}" required></textarea></label>
<button type="submit">提交</button>
</form>`,
  );
}

function sendHtml(reply: FastifyReply, html: string, status = 200): FastifyReply {
  return reply.code(status).type('text/html; charset=utf-8').send(html);
}

/**
 * Gives '' for a missing key and for any value that is not a string, such as the array a repeated
 * parameter parses to, so callers always have text to escape.
 */
function queryText(query: unknown, key: string): string {
  if (typeof query !== 'object' || query === null || !Object.hasOwn(query, key)) return '';
  const value = (query as Record<string, unknown>)[key];
  return typeof value === 'string' ? value : '';
}

const NOT_FOUND = page('页面不存在', '<p>您要找的页面不存在。</p>');

export function registerPages(app: FastifyInstance, store: Store, now: () => Date, limits: Limits): void {
  app.get('/book/:id', (request, reply) => {
    const { id } = request.params as { id: string };
    // Digits only: "12" gets the help page, "12a" the 404 page.
    if (!/^\d+$/.test(id)) return sendHtml(reply, NOT_FOUND, 404);
    return sendHtml(reply, id === OFFICIAL_SITE_PAGE_ID ? OFFICIAL_SITE : HELP);
  });

  app.get('/page/:id', (request, reply) => {
    const { id } = request.params as { id: string };
    return /^\d+$/.test(id) ? sendHtml(reply, UPDATE_LOG) : sendHtml(reply, NOT_FOUND, 404);
  });

  app.get('/feedback', (request, reply) =>
    sendHtml(reply, feedbackForm(queryText(request.query, 'u'), queryText(request.query, 'un'))),
  );

  app.post('/feedback', async (request, reply) => {
    // Asked before the form is read, so a post with an empty or overlong message has also gone
    // through the limit.
    if (!(await limits.feedback.take(request.ip, now().getTime()))) {
      return sendHtml(reply, page('意见反馈', '<p>提交过于频繁，请稍后再试。</p>'), 429);
    }
    // A body that did not arrive as text counts as an empty form and ends in the 400 answer below.
    const form = new URLSearchParams(typeof request.body === 'string' ? request.body : '');
    const message = (form.get('message') ?? '').trim();
    // Spreading counts code points, not UTF-16 units: 2000 emoji have a length of 4000 and still
    // pass.
    if (message === '' || [...message].length > MESSAGE_MAX) {
      return sendHtml(reply, page('意见反馈', `<p>请填写反馈内容（不超过${MESSAGE_MAX}字）。</p>`), 400);
    }
    await store.db
      .insertInto('feedback')
      .values({
        // Kept as sent, but for NUL, which PostgreSQL's text cannot hold.
        uid: storable((form.get('u') ?? '').slice(0, 32)),
        role_name: storable((form.get('un') ?? '').slice(0, 64)),
        message: storable(message),
        created_at: now().toISOString(),
      })
      .execute();
    return sendHtml(reply, page('意见反馈', '<p>感谢您的反馈！</p>'));
  });
}
