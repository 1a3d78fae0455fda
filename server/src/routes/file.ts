// Picture uploads: POST /api/file/file/post/<file name>, multipart field `file`.
import type { FastifyInstance } from 'fastify';
import { ok, RespCode } from '../http/envelope.ts';
import { fail } from '../http/errors.ts';
import { absoluteUrl } from '../http/urls.ts';
import { detectImageType, isOverUploadLimit, storeUpload } from '../uploads.ts';

export default async function fileRoutes(app: FastifyInstance): Promise<void> {
  // The name in the path only says what the phone called the file; nothing of it is used for storing.
  app.post('/api/file/file/post/*', async (request) => {
    if (!request.isMultipart()) fail('请以表单方式上传文件', RespCode.INVALID_INPUT);
    const part = await request.file();
    if (!part || part.fieldname !== 'file') fail('请选择要上传的文件', RespCode.INVALID_INPUT);
    const bytes = await part.toBuffer();
    if (isOverUploadLimit(bytes, part.file.truncated)) fail('文件不能超过5MB', RespCode.INVALID_INPUT);
    if (bytes.length === 0) fail('上传的文件是空的', RespCode.INVALID_INPUT);
    const type = detectImageType(bytes);
    if (!type) fail('仅支持上传jpg、png、webp、gif格式的图片', RespCode.INVALID_INPUT);
    const name = storeUpload(app.appOptions.dataDir, bytes, type);
    return ok({ path: absoluteUrl(request, `/uploads/${name}`), name });
  });
}
