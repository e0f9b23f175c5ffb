/*
 * Serves a small set of static HTML pages, one route per entry of a single table. The table's key
 * gives both the route and the links between the pages, so a new entry gets its page and is linked
 * from all the others.
 */
import type { FastifyInstance } from 'fastify';

const PAGES: Record<string, string> = {
  agreement: '用户协议',
  privacy: '隐私政策',
  registration: '注册协议',
  questions: '常见问题',
  rules: '拍卖规则',
};

/**
 * Leaves the page itself out of its link list: with five entries, each page links to four.
 */
function page(name: string, title: string): string {
  const links = Object.entries(PAGES)
    .filter(([other]) => other !== name)
    .map(([other, t]) => `<li><a href="/app/${other}.html">${t}</a></li>`)
    .join('');
  // The script marks the page, so a test can see that page scripts run.
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title>
<style>body{font:15px/1.7 -apple-system,'Noto Sans CJK SC',sans-serif;margin:0;padding:16px;color:#333}h1{font-size:18px}a{color:#177eea}</style></head>
<body><h1>${title}</h1><p>本页面为本地演示服务器提供的${title}示例文本。</p><ul>${links}</ul>
<script>document.documentElement.dataset.scripts = 'on';</script></body></html>`;
}

/** The platform's web pages under /app/*.html. */
export function registerWebPages(app: FastifyInstance): void {
  for (const [name, title] of Object.entries(PAGES)) {
    app.get(`/app/${name}.html`, async (_req, reply) => reply.type('text/html; charset=utf-8').send(page(name, title)));
  }
}
