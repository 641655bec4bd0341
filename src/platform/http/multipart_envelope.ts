/** What goes around the file's bytes in a one-part multipart/form-data body. */
export interface MultipartEnvelope {
  /** The request's Content-Type header, with the boundary. */
  readonly contentType: string;
  /** Boundary line and the part's headers, up to the first byte of the file. */
  readonly head: Uint8Array;
  /** From after the last byte of the file to the end of the body. */
  readonly tail: Uint8Array;
}

export function multipartEnvelope(fieldName: string, fileName: string, partContentType: string, boundary = newBoundary()): MultipartEnvelope {
  const encoder = new TextEncoder();
  const head =
    `--${boundary}\r\n` +
    `Content-Disposition: form-data; name="${escapeName(fieldName)}"; filename="${escapeName(fileName)}"\r\n` +
    `Content-Type: ${partContentType.replace(/[\r\n]/g, '')}\r\n\r\n`;
  return {
    contentType: `multipart/form-data; boundary=${boundary}`,
    head: encoder.encode(head),
    tail: encoder.encode(`\r\n--${boundary}--\r\n`),
  };
}

/** As browsers write names in form data: UTF-8 as is, with quote and line breaks percent-escaped. */
function escapeName(name: string): string {
  return name.replace(/\r/g, '%0D').replace(/\n/g, '%0A').replace(/"/g, '%22');
}

function newBoundary(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return '----DovraFormBoundary' + Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}
