import {
  encodeSharedName,
  inboxEntryPath,
  SHARE_TARGET_FIELD,
  SHARED_NAME_HEADER,
  sharedAddress,
} from '../core/share_inbox';

/**
 * Takes a share's POST: keeps each file in the inbox in the order shared, then sends the browser
 * on to the app's start, whose address names the share. A form with no files opens the app alone.
 */
export async function receiveShare(
  request: Request,
  inbox: Pick<Cache, 'put'>,
  newId: () => string,
): Promise<Response> {
  let files: File[] = [];
  try {
    const form = await request.formData();
    files = form.getAll(SHARE_TARGET_FIELD).filter((part): part is File => part instanceof File);
  } catch (error) {
    console.error('The shared photographs could not be read', error);
  }
  if (files.length === 0) return Response.redirect(new URL(sharedAddress(null), request.url), 303);
  const id = newId();
  // Every file is kept, whatever its name or type says: the app decides by the bytes.
  await Promise.all(
    files.map((file, index) =>
      inbox.put(
        new URL(inboxEntryPath(id, index), request.url).href,
        new Response(file, {
          headers: {
            'Content-Type': file.type || 'application/octet-stream',
            [SHARED_NAME_HEADER]: encodeSharedName(file.name),
          },
        }),
      ),
    ),
  );
  return Response.redirect(new URL(sharedAddress(id), request.url), 303);
}
