// Picture uploads: POST /api/file/file/post/<file name>, multipart field `file`.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { EnvelopeOf } from '../../../contract/schemas/envelope.ts';
import { UploadAnswer } from '../../../contract/schemas/uploads.ts';
import { ok, RespCode, type Envelope } from '../http/envelope.ts';
import { fail } from '../http/errors.ts';
import { absoluteUrl } from '../http/urls.ts';
import { recordUpload } from '../db/uploads.ts';
import { NOT_A_PICTURE_MESSAGE } from '../../../contract/uploads.ts';
import {
  checkUploadQuota,
  detectImageType,
  isOverUploadLimit,
  removeUnusedUploads,
  storeUpload,
} from '../uploads.ts';

const received = new WeakMap<FastifyRequest, Buffer>();

/** Reads the file before the handler, which then runs without waiting (see http/idempotency.ts). */
async function readFile(request: FastifyRequest): Promise<void> {
  if (!request.isMultipart()) fail('请以表单方式上传文件', RespCode.INVALID_INPUT);
  const part = await request.file();
  if (!part || part.fieldname !== 'file') fail('请选择要上传的文件', RespCode.INVALID_INPUT);
  const bytes = await part.toBuffer();
  if (isOverUploadLimit(bytes, part.file.truncated)) fail('文件不能超过5MB', RespCode.INVALID_INPUT);
  if (bytes.length === 0) fail('上传的文件是空的', RespCode.INVALID_INPUT);
  received.set(request, bytes);
}

/** How often files that no record came to use are looked for. */
const SWEEP_EVERY_MS = 60 * 60 * 1000;

export default async function fileRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;
  const sweep = () => removeUnusedUploads(db, app.appOptions.dataDir, app.now());
  let timer: NodeJS.Timeout | undefined;
  app.addHook('onReady', async () => {
    sweep();
    timer = setInterval(sweep, SWEEP_EVERY_MS).unref();
  });
  app.addHook('onClose', async () => clearInterval(timer));
  // The name in the path only says what the phone called the file; nothing of it is used for storing.
  app.post(
    '/api/file/file/post/*',
    { preValidation: readFile, schema: { response: { 200: EnvelopeOf(UploadAnswer) } } },
    async (request): Promise<Envelope<UploadAnswer>> => {
      const bytes = received.get(request);
      if (!bytes) fail('请选择要上传的文件', RespCode.INVALID_INPUT);
      const type = detectImageType(bytes);
      if (!type) fail(NOT_A_PICTURE_MESSAGE, RespCode.INVALID_INPUT);
      const { employeeId } = request.session;
      const now = app.now();
      const name = db.transaction(() => {
        checkUploadQuota(db, employeeId, bytes.length, now, app.appOptions.uploadQuota);
        const stored = storeUpload(app.appOptions.dataDir, bytes, type);
        recordUpload(db, stored, employeeId, bytes.length, now);
        return stored;
      })();
      return ok({ path: absoluteUrl(request, `/uploads/${name}`), name });
    },
  );
}
