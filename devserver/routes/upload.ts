import type { HandlerContext, Reply, RouteApi } from '../lib/types';

// Picture uploads of reviews and posts: the reply's data is a list whose first element is the stored path.
const UP_TYPES = new Set(['COMMENT_IMG', 'FORUM_PIC_UP']);
const MAX_BYTES = 10 * 1024 * 1024;

function accept({ files, field, requireAuth, ok, fail, created }: HandlerContext): Reply {
  requireAuth();
  if (!UP_TYPES.has(field('upType'))) return fail('0', '上传类型错误');
  const file = files.find((f) => f.field === 'file');
  if (!file || file.size === 0) return fail('0', '请选择图片');
  if (file.size > MAX_BYTES) return fail('0', '图片不能超过10M');
  created();
  // Relative to the configuration's fileUrl, like every stored picture path.
  return ok([`uploads/${file.name}`]);
}

export default function register(api: RouteApi): void {
  api.post('/upload', (ctx) => {
    let reply: Reply | undefined;
    try {
      reply = accept(ctx);
      return reply;
    } finally {
      // The server keeps every part it reads; a refused upload must not stay reachable.
      const keep = reply?.code === '1' ? (reply.data as string[])[0] : undefined;
      for (const f of ctx.files) if (`uploads/${f.name}` !== keep) delete ctx.state.uploads[f.name];
    }
  });
}
