/*
 * Checks how error records are built from defaults, from a failed answer's status and header, and
 * for an answer that cannot be used, with plain objects in place of HTTP responses.
 */
import { createRequestError, noUsableResponse, requestErrorFrom } from './requestError';

const answer = (status: number, message: string | null = null) => ({
  status,
  // Matching the lowercased name lets the lookup succeed whatever case the code asks in, as HTTP
  // header names ignore case.
  header: (name: string) => (name.toLowerCase() === 'message' ? message : null),
});

describe('RequestError', () => {
  it('starts with code 0 and no texts unless given', () => {
    expect(createRequestError()).toEqual({ code: 0, message: null, title: null });
    expect(createRequestError({ title: 'Upload Failed' })).toEqual({
      code: 0,
      message: null,
      title: 'Upload Failed',
    });
  });

  // With no header the text comes from `standardStatusText`; 302, 418 and 502 cover statuses that
  // get the generic "Error code" form.
  it.each([
    [400, '400 Bad Request'],
    [401, '401 Unauthorized'],
    [403, '403 Forbidden'],
    [404, '404 Not Found'],
    [409, '409 Conflict'],
    [500, '500 Internal Server Error'],
    [503, '503 Service Unavailable'],
    [302, 'Error code 302'],
    [418, 'Error code 418'],
    [502, 'Error code 502'],
  ])('gives a %i without a Message header the standard text', (status, text) => {
    expect(requestErrorFrom(answer(status), 'Close Chat Failed')).toEqual({
      code: status,
      message: text,
      title: 'Close Chat Failed',
    });
  });

  // Blankness is judged on the trimmed text: two spaces trim to nothing, so 409 yields "409
  // Conflict".
  it.each([
    ['the service text', 'Chat is closed', 'Chat is closed'],
    ['the standard text for an empty header', '', '409 Conflict'],
    ['the standard text for a blank header', '  ', '409 Conflict'],
  ])('uses %s', (_case, header, text) => {
    expect(requestErrorFrom(answer(409, header), 'T').message).toBe(text);
  });

  it('has one form for every answer that cannot be used', () => {
    expect(noUsableResponse('Fetch User Failed')).toEqual({
      code: 500,
      message: 'Error in response data.',
      title: 'Fetch User Failed',
    });
  });
});
