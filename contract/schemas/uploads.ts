// `data` of a picture upload (POST /api/file/file/post/<name>).
import { Type, type Static } from 'typebox';

export const UploadAnswer = Type.Object({
  /** address of the stored file */
  path: Type.String(),
  /** the stored file's own name */
  name: Type.String(),
});
export type UploadAnswer = Static<typeof UploadAnswer>;
