/*
 * Serves small HTML pages, stored pictures, template pictures and a health check. The customer
 * service page is built once when the module loads; the two legal pages are built per request,
 * with names from the query string passing through identity and escapeHtml before page wraps them.
 * Pictures are looked up by name after a check of the name's form, and stored ones are revalidated
 * by ETag, whereas templates may be cached for a day.
 */
import { Hono } from 'hono';
import type { AppContext } from '../context';
import { isStoredName, isThumbnailName } from '../storage/fileStore';
import { TYPE_OF_EXTENSION } from '../storage/imageTypes';
import { readTemplatePicture, TEMPLATE_NAME } from '../images/loadPicture';

/**
 * Replaces in a single pass, so the ampersands it inserts are not escaped again: `A & "B"` becomes
 * `A &amp; &quot;B&quot;`. Both kinds of quote are covered, so the result also fits inside a
 * quoted attribute.
 */
export function escapeHtml(text: string): string {
  return text.replace(/[<>&'"]/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', "'": '&#39;', '"': '&quot;' })[c] ?? c);
}

/**
 * Escapes the title but inserts `body` as it is, because callers pass markup. Any outside value
 * must be escaped before it becomes part of `body`.
 */
function page(title: string, body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body{font-family:system-ui,-apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif;margin:0;padding:20px;line-height:1.7;color:#1f2937;background:#fff}
h1{font-size:20px;margin:0 0 12px}h2{font-size:16px;margin:20px 0 6px}p,li{font-size:14px}.muted{color:#6b7280}</style>
</head><body>${body}</body></html>`;
}

/**
 * `'unsafe-inline'` is needed for the style block that page writes into the head; without it the
 * pages would show unstyled. A script, image or font added to a page would be blocked until this
 * policy allows it.
 */
const PAGE_HEADERS = {
  'Content-Type': 'text/html; charset=utf-8',
  // The pages run no script and load nothing; the app shows them in a frame.
  'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'",
  'X-Content-Type-Options': 'nosniff',
};

interface Identity {
  app: string;
  company: string;
  email: string;
}

function identity(query: (k: string) => string | undefined): Identity {
  // `||` rather than `??` makes a blank value count as missing: a query value of two spaces trims
  // to an empty string and gets the fallback. The cut to 100 comes before escaping, so it cannot
  // split an entity.
  const pick = (key: string, fallback: string) => (query(key)?.trim() || fallback).slice(0, 100);
  return { app: pick('appname', 'Lumeno'), company: pick('companyname', '本公司'), email: pick('appemail', '客服邮箱') };
}

/**
 * The fields of `id` are raw query text, so each is escaped here before it enters the body;
 * userAgreement does the same.
 */
function privacyPolicy(id: Identity): string {
  const app = escapeHtml(id.app);
  const company = escapeHtml(id.company);
  const email = escapeHtml(id.email);
  return page(
    '隐私政策',
    `<h1>${app}隐私政策</h1>
<p class="muted">运营方：${company}</p>
<p>${company}（以下简称“我们”）非常重视您的个人信息保护。本政策说明${app}如何收集、使用和保护您的信息。</p>
<h2>一、我们收集的信息</h2>
<ul><li>设备标识：用于创建和识别您的账号。</li><li>您上传的衣物照片、全身照和衣橱照片：用于识别衣物、生成搭配和试穿效果。</li><li>位置信息：仅在您允许时用于确定所在城市，以获取天气。</li></ul>
<h2>二、信息的使用</h2><p>上述信息仅用于向您提供衣物管理、智能搭配和在线试衣服务，不会出售给任何第三方。</p>
<h2>三、全身照</h2><p>您的全身照用于智能搭配和在线试衣，保存在您的账号中。首次使用引导中为在线试衣上传的照片，会保存为您的全身照，供以后试衣使用；其他时候在线试衣上传的照片仅用于当次试衣，不会替换您的全身照。您可以随时在“我的全身照”中上传并点击“保存全身照”来更换。您上传的照片随账号保存，注销账号时一并删除。我们不会分享给任何第三方。</p>
<h2>四、信息的删除</h2><p>您可以在“我的”页面注销账号，注销后我们将删除您的账号、衣物记录、搭配记录及上传的全部图片。</p>
<h2>五、联系我们</h2><p>如有疑问，请发送邮件至 ${email}。</p>`,
  );
}

function userAgreement(id: Identity): string {
  const app = escapeHtml(id.app);
  const company = escapeHtml(id.company);
  const email = escapeHtml(id.email);
  return page(
    '用户协议',
    `<h1>${app}用户协议</h1>
<p class="muted">服务提供方：${company}</p>
<p>欢迎使用${app}。使用本服务即表示您同意本协议的全部内容。</p>
<h2>一、服务内容</h2><p>${app}为您提供衣物记录、AI 衣物识别、智能穿搭推荐和在线试衣等服务。AI 生成的内容仅供参考。</p>
<h2>二、用户行为</h2><p>您应保证上传的图片为您本人拥有或有权使用的内容，不得上传违法或侵犯他人权益的内容。</p>
<h2>三、账号注销</h2><p>您可以随时注销账号，注销后相关数据将被删除且无法恢复。</p>
<h2>四、联系方式</h2><p>如对本协议有任何疑问，请联系 ${email}。</p>`,
  );
}

const CUSTOMER_SERVICE = page(
  '联系客服',
  `<h1>联系客服</h1>
<p>您好，欢迎联系客服。我们的服务时间为每天 9:00–21:00。</p>
<h2>常见问题</h2>
<ul><li>识别结果不准确：可以在衣物详情中手动修改名称、分类和颜色。</li>
<li>智能识别耗时较长：识别在后台进行，您可以稍后在衣橱页面查看结果。</li>
<li>如何删除账号：在“我的”页面选择注销账号。</li></ul>
<p class="muted">如需反馈或投诉，请描述您遇到的问题，我们会尽快处理。</p>`,
);

/** The three small static pages and the stored pictures. */
export function staticRoutes(ctx: AppContext): Hono {
  const app = new Hono();
  app.get('/pages/customer-service.html', (c) => c.body(CUSTOMER_SERVICE, 200, PAGE_HEADERS));
  app.get('/pages/privacy-policy.html', (c) => c.body(privacyPolicy(identity((k) => c.req.query(k))), 200, PAGE_HEADERS));
  app.get('/pages/user-agreement.html', (c) => c.body(userAgreement(identity((k) => c.req.query(k))), 200, PAGE_HEADERS));

  app.get('/files/:name', async (c) => {
    const name = c.req.param('name');
    // The shared 404 of this route. `no-store` keeps caches from holding on to the miss.
    const missing = () => {
      c.header('Cache-Control', 'no-store');
      return c.json({ code: 404, msg: '文件不存在', data: null }, 404);
    };
    // Comes before the name is used in a header, a database lookup or a disk read.
    if (!isStoredName(name)) return missing();
    // A stored name never changes content, but the picture may be deleted: caches keep it and
    // ask again each time (a 304 while it exists, a 404 once it is gone).
    const etag = `"${name}"`;
    const headers = { 'Cache-Control': 'public, no-cache', ETag: etag, 'X-Content-Type-Options': 'nosniff' };
    // The name's own type, also on a 304: the Node adapter gives a reply without a type a text
    // type, which browsers merge into their cached copy and then block the picture (nosniff).
    const type = TYPE_OF_EXTENSION[name.slice(name.lastIndexOf('.') + 1)];
    // The row check makes a deleted picture stop answering 304 even to a client with the right
    // tag. The header is compared as a whole string, so a list of tags or a weak `W/` tag falls
    // through to the full reply.
    if (c.req.header('If-None-Match') === etag && ctx.files.hasRow(name)) return c.body(null, 304, { ...headers, 'Content-Type': type });
    // A thumbnail's type comes back with its bytes, while a full picture's type is taken from its
    // extension.
    if (isThumbnailName(name)) {
      const thumb = await ctx.files.readThumbnail(name);
      if (!thumb) return missing();
      return c.body(new Uint8Array(thumb.bytes), 200, { ...headers, 'Content-Type': thumb.type });
    }
    const bytes = await ctx.files.read(name);
    if (!bytes) return missing();
    return c.body(new Uint8Array(bytes), 200, { ...headers, 'Content-Type': type });
  });

  // The try-on template pictures the app's templates file points at.
  app.get('/templates/:name', async (c) => {
    const name = c.req.param('name');
    const bytes = TEMPLATE_NAME.test(name) ? await readTemplatePicture(ctx, name) : null;
    if (!bytes) return c.json({ code: 404, msg: '文件不存在', data: null }, 404);
    const extension = name.slice(name.lastIndexOf('.') + 1);
    // The type table is asked for `jpg` when the name ends in `.jpeg`, so `a.jpeg` and `a.jpg` get
    // the same type; an extension it lacks is sent as plain bytes.
    return c.body(new Uint8Array(bytes), 200, {
      'Content-Type': TYPE_OF_EXTENSION[extension === 'jpeg' ? 'jpg' : extension] ?? 'application/octet-stream',
      'Cache-Control': 'public, max-age=86400',
      'X-Content-Type-Options': 'nosniff',
    });
  });

  app.get('/health', (c) => {
    try {
      // The count itself is ignored: what matters is whether the query throws. It runs before the
      // disk check, so a failing database answers 503 even when the disk is full.
      ctx.db.prepare('SELECT COUNT(*) FROM schema_migrations').get();
    } catch {
      return c.json({ ok: false }, 503);
    }
    // Reads still work on a full disk; writes are answered 507 until there is room again.
    if (ctx.space.full) return c.json({ ok: false, diskFull: true }, 507);
    return c.json({ ok: true });
  });
  return app;
}
