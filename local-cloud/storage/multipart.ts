/**
 * Cuts a buffered multipart body into parts at the boundary named in the content type, working on
 * bytes so that binary content survives. Each round takes what lies before the next line break
 * plus delimiter, until a delimiter followed by two dashes ends the loop. Header names are stored
 * in lower case. A missing boundary, closing delimiter or header block throws.
 */
export interface Part {
  headers: Record<string, string>;
  body: Buffer;
}

/** Splits a multipart/related body (the metadata part, then the file part). */
export function parseMultipart(body: Buffer, contentType: string | undefined): Part[] {
  const boundary = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType ?? '');
  const marker = boundary?.[1] ?? boundary?.[2];
  if (!marker) throw new Error('The multipart body has no boundary.');
  const delimiter = Buffer.from(`--${marker}`);
  const parts: Part[] = [];
  let pos = body.indexOf(delimiter);
  if (pos < 0) throw new Error('The multipart body has no parts.');
  for (;;) {
    pos += delimiter.length;
    if (body.subarray(pos, pos + 2).toString() === '--') break;
    if (body.subarray(pos, pos + 2).toString() === '\r\n') pos += 2;
    const next = body.indexOf(Buffer.concat([Buffer.from('\r\n'), delimiter]), pos);
    if (next < 0) throw new Error('The multipart body is not closed.');
    const part = body.subarray(pos, next);
    const headerEnd = part.indexOf('\r\n\r\n');
    if (headerEnd < 0) throw new Error('A multipart part has no header block.');
    const headers: Record<string, string> = {};
    for (const line of part.subarray(0, headerEnd).toString('utf8').split('\r\n')) {
      const colon = line.indexOf(':');
      if (colon > 0) headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
    }
    parts.push({ headers, body: Buffer.from(part.subarray(headerEnd + 4)) });
    // Skips only the line break, so pos stands on the delimiter that the next round steps over.
    pos = next + 2;
  }
  return parts;
}
