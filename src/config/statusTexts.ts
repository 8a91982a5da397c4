/** What the member reads when a failed answer brings no text of its own. */
const STANDARD_STATUS_TEXTS: Readonly<Record<number, string>> = {
  400: '400 Bad Request',
  401: '401 Unauthorized',
  403: '403 Forbidden',
  404: '404 Not Found',
  409: '409 Conflict',
  500: '500 Internal Server Error',
  503: '503 Service Unavailable',
};

export function standardStatusText(code: number): string {
  return STANDARD_STATUS_TEXTS[code] ?? `Error code ${code}`;
}
