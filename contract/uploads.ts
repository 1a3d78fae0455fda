// Picture uploads (POST /api/file/file/post/<name>): the server's word for a file it does not take.

/** The server's refusal of a file that is no JPEG, PNG, WebP or GIF picture. */
export const NOT_A_PICTURE_MESSAGE = '仅支持上传jpg、png、webp、gif格式的图片';
