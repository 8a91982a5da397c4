/*
 * Checks that an image is loaded with the member's token from the chat service's origin and
 * without it from elsewhere. The address rule is tested first on its own, then through the Android
 * view, which hands the headers to the platform image. The browser view is tested against two real
 * local servers, because it fetches the image itself and shows the result as a blob address. What
 * the servers recorded then proves which headers were sent and how often.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import { startTestServer, type TestServer } from '../../test/httpServer';
import { AuthImage } from './index';
import { AuthImage as BrowserAuthImage, fetchBlobAddress } from './index.web';
import { headersFor, originOf } from './origin';

const TOKEN = { Accesstoken: 'member-token-alice-0001' };

describe('which addresses get the headers', () => {
  // The scheme, host and port must all agree, with letter case ignored: port 4781 or https in
  // place of http is another origin. Two rows contain the origin's text without having that
  // origin, which a comparison of prefixes or substrings would get wrong. A relative address names
  // no origin, so it gets no headers.
  it.each([
    ['http://127.0.0.1:4780/api/v1/messages/1?size=m', 'http://127.0.0.1:4780', true],
    ['HTTP://127.0.0.1:4780/x', 'http://127.0.0.1:4780', true],
    ['http://127.0.0.1:4781/x', 'http://127.0.0.1:4780', false],
    ['https://127.0.0.1:4780/x', 'http://127.0.0.1:4780', false],
    ['http://127.0.0.1:4780.evil.example/x', 'http://127.0.0.1:4780', false],
    ['http://evil.example/?u=http://127.0.0.1:4780', 'http://127.0.0.1:4780', false],
    ['/api/v1/messages/1', 'http://127.0.0.1:4780', false],
  ])('%s on %s: %s', (uri, origin, isSent) => {
    expect(headersFor(uri, TOKEN, origin)).toEqual(isSent ? TOKEN : undefined);
  });

  it('reads an origin with its port and in lower case', () => {
    expect(originOf('https://Chat.Example:8443/api/v1')).toBe('https://chat.example:8443');
    expect(originOf('not an address')).toBeNull();
  });
});

describe('Android image view', () => {
  it('hands the headers to the platform image for the chat service only', async () => {
    await render(
      <AuthImage
        source={{ uri: 'https://chat.example/api/v1/messages/1?size=m', headers: TOKEN }}
        headerOrigin="https://chat.example"
        width={150}
        height={100}
        testID="image"
      />,
    );
    expect(screen.getByTestId('image').props.source).toEqual({
      uri: 'https://chat.example/api/v1/messages/1?size=m',
      headers: TOKEN,
    });
    await render(
      <AuthImage
        source={{ uri: 'https://elsewhere.example/cat.jpg', headers: TOKEN }}
        headerOrigin="https://chat.example"
        width={150}
        height={100}
        testID="elsewhere"
      />,
    );
    // `toEqual` ignores properties that are undefined, so this holds whether `headers` is absent
    // or undefined.
    expect(screen.getByTestId('elsewhere').props.source).toEqual({
      uri: 'https://elsewhere.example/cat.jpg',
    });
  });
});

describe('browser image view', () => {
  let service: TestServer;
  let elsewhere: TestServer;
  // Both servers run side by side, so one can act as the chat service and the other as a different
  // origin.
  beforeAll(async () => {
    service = await startTestServer();
    elsewhere = await startTestServer();
  });
  afterAll(async () => {
    await service.close();
    await elsewhere.close();
  });
  beforeEach(() => {
    // Emptied in place before each test, so the request counts below start from zero.
    service.requests.length = 0;
    elsewhere.requests.length = 0;
    const image = { status: 200, headers: { 'content-type': 'image/png' }, body: 'PNG' };
    service.respond(image);
    elsewhere.respond(image);
  });

  // `headerOrigin` is the service's address for every drawing, so `uri` alone decides whether the
  // token goes along.
  const draw = (uri: string, testID = 'image') =>
    render(
      <BrowserAuthImage
        source={{ uri, headers: TOKEN }}
        headerOrigin={service.baseUrl}
        width={150}
        height={100}
        testID={testID}
      />,
    );

  it('fetches with the header into a blob address, once for the page', async () => {
    // A fetched image is remembered for the page, so these tests use paths of their own; a shared
    // one could be answered without a request.
    const uri = `${service.baseUrl}/api/v1/messages/once?size=m`;
    await draw(uri);
    // The first drawing has to wait for the fetch before there is a blob address to show.
    await waitFor(() => expect(screen.getByTestId('image').props.source.uri).toMatch(/^blob:/));
    expect(service.requests.map(request => request.headers.accesstoken)).toEqual([
      TOKEN.Accesstoken,
    ]);

    await draw(uri, 'again');
    // No waiting this time: the remembered address is there as soon as the second image is drawn.
    expect(screen.getByTestId('again').props.source.uri).toMatch(/^blob:/);
    expect(service.requests).toHaveLength(1);
  });

  it('never sends the header to another origin', async () => {
    const uri = `${elsewhere.baseUrl}/cat.png`;
    await draw(uri);
    // The address goes to the image unchanged instead of becoming a blob, as no header has to be
    // added.
    expect(screen.getByTestId('image').props.source).toEqual({ uri });
    // `every` is true of an empty list, so this direct fetch makes sure that the other server has
    // a request to examine.
    await expect(fetchBlobAddress(uri, {})).resolves.toMatch(/^blob:/);
    expect(elsewhere.requests.every(request => request.headers.accesstoken === undefined)).toBe(
      true,
    );
  });

  it('does not follow a redirect with the header', async () => {
    // The token was meant for the first address; following the redirect could carry it to the
    // other server.
    service.respond({ status: 302, headers: { location: `${elsewhere.baseUrl}/stolen` } });
    await expect(
      fetchBlobAddress(`${service.baseUrl}/api/v1/messages/moved?size=m`, TOKEN),
    ).rejects.toThrow();
    // The rejection alone could come after the redirect was followed, so the other server's empty
    // list is checked too.
    expect(elsewhere.requests).toHaveLength(0);
  });

  it('draws nothing for an image that fails, and fetches it again the next time', async () => {
    service.respond({ status: 404, body: 'missing' });
    const uri = `${service.baseUrl}/api/v1/messages/missing?size=m`;
    await draw(uri);
    await waitFor(() => expect(service.requests).toHaveLength(1));
    expect(screen.queryByTestId('image')).toBeNull();
    service.respond({ status: 200, headers: { 'content-type': 'image/png' }, body: 'PNG' });
    await draw(uri, 'retry');
    // The same address now succeeds, which it could not if the failure had been remembered like a
    // fetched image.
    await waitFor(() => expect(screen.getByTestId('retry').props.source.uri).toMatch(/^blob:/));
    // One request for the failed drawing and one for the retry.
    expect(service.requests).toHaveLength(2);
  });
});
