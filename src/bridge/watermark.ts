/** The watermark the screens ask the shell to draw on a picture they save to the album. */
export const WATERMARK_TEXT = 'AI生成';
