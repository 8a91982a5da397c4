/* global document, io */
// The admin console: plain DOM code, every outside text written with textContent.
(function () {
  const $ = id => document.getElementById(id);
  // The admin token is held by this page only, never written to the browser's storage.
  // The list shows one page of chats: `cursor` asks for it (null for the first), `before`
  // holds the cursors of the pages before it, `next` the cursor of the page after it.
  const state = { token: '', open: null, socket: null };
  const page = { cursor: null, before: [], next: null };
  // Object URLs of fetched previews by message uuid: a re-drawn chat reuses them.
  const previews = new Map();
  // The name outlives a reload of the tab through session storage; the token has to be typed
  // again.
  $('admin-name').value = sessionStorage.getItem('adminName') || 'Admin';

  function say(text) {
    $('status').textContent = text;
  }

  // Sends one admin request and returns the parsed JSON. A status outside 200 to 299 is thrown as
  // an Error with the server's `Message` header, or the status code if there is none, and callers
  // show that text in the status line.
  async function api(method, path, body) {
    const headers = { Admintoken: state.token };
    let payload;
    // A form goes out without a Content-Type set here, because the browser must write that header
    // itself with the multipart boundary.
    if (body instanceof FormData) payload = body;
    else if (body !== undefined) {
      headers['Content-Type'] = 'application/json';
      payload = JSON.stringify(body);
    }
    const response = await fetch('/admin/api' + path, { method, headers, body: payload });
    if (!response.ok) {
      throw new Error(response.headers.get('Message') || 'Error code ' + response.status);
    }
    return response.json();
  }

  function cell(row, text) {
    const td = document.createElement('td');
    td.textContent = text;
    row.appendChild(td);
  }

  function memberOf(chat) {
    return chat.user ? chat.user.name + ' (' + chat.user.nric + ')' : 'Guest';
  }

  async function loadChats() {
    if (!state.token) return;
    // Remembered before the request, so the answer can be compared with the page wanted by the
    // time it arrives.
    const asked = page.cursor;
    try {
      const query = asked === null ? '' : '?cursor=' + encodeURIComponent(asked);
      const { chats, nextCursor } = await api('GET', '/chats' + query);
      // The page was turned while this one was on its way.
      if (page.cursor !== asked) return;
      page.next = nextCursor;
      // `turnPage` switched both buttons off; they come back here, once it is known which
      // neighbours this page has. The label follows from the same stack: two cursors in `before`
      // make this page 3.
      $('newer-chats').disabled = page.before.length === 0;
      $('older-chats').disabled = nextCursor === null;
      $('page-label').textContent = 'Page ' + (page.before.length + 1);
      const rows = $('chat-rows');
      rows.replaceChildren();
      for (const chat of chats) {
        const row = document.createElement('tr');
        cell(row, memberOf(chat));
        cell(row, chat.userType.descriptions);
        cell(row, chat.status.descriptions);
        cell(row, chat.admin ? chat.admin.name : '');
        cell(row, chat.updated);
        const td = document.createElement('td');
        const button = document.createElement('button');
        button.type = 'button';
        button.textContent = 'Open';
        button.setAttribute(
          'aria-label',
          'Open chat of ' + memberOf(chat) + ' updated ' + chat.updated,
        );
        button.dataset.chat = chat.uuid;
        button.addEventListener('click', () => openChat(chat.uuid));
        td.appendChild(button);
        row.appendChild(td);
        rows.appendChild(row);
      }
      say('');
    } catch (error) {
      say(error.message);
    }
  }

  // Fetches the preview by script because an `img` address cannot carry the Admintoken header. If
  // the server refuses, the picture keeps its alternative text and nothing is remembered, so the
  // next drawing of the chat tries again.
  async function attachmentPicture(message, img) {
    if (!previews.has(message.uuid)) {
      const response = await fetch('/admin/api/messages/' + message.uuid + '?size=m', {
        headers: { Admintoken: state.token },
      });
      if (!response.ok) return;
      previews.set(message.uuid, URL.createObjectURL(await response.blob()));
    }
    img.src = previews.get(message.uuid);
  }

  // The whole file is fetched with the token header, then saved by clicking a link that is never
  // added to the page.
  async function download(message) {
    const response = await fetch('/admin/api/messages/' + message.uuid, {
      headers: { Admintoken: state.token },
    });
    if (!response.ok) return say('The file could not be fetched.');
    const link = document.createElement('a');
    link.href = URL.createObjectURL(await response.blob());
    link.download = message.filename || 'attachment';
    link.click();
  }

  // An administrator's own name comes first, then the member's name for context code 200.
  // Otherwise, as with a guest's message, the context's description stands in.
  function senderOf(chat, message) {
    if (message.admin) return message.admin.name;
    if (message.context.code === 200 && chat.user) return chat.user.name;
    return message.context.descriptions;
  }

  function renderMessage(chat, message) {
    const li = document.createElement('li');
    const sender = document.createElement('span');
    sender.className = 'sender';
    sender.textContent = senderOf(chat, message);
    li.appendChild(sender);
    const body = document.createElement('span');
    const code = message.type.code;
    // Messages of these two types get a download button and a preview; the others are shown as
    // text.
    if (code === 200 || code === 400) {
      body.textContent = message.filename || message.message;
      const button = document.createElement('button');
      button.type = 'button';
      button.textContent = 'Download';
      button.setAttribute('aria-label', 'Download ' + (message.filename || 'attachment'));
      button.addEventListener('click', () => download(message));
      li.appendChild(body);
      li.appendChild(button);
      const img = document.createElement('img');
      img.alt = 'Preview of ' + (message.filename || 'the attachment');
      // Not awaited: the message is drawn at once and its picture fills in later.
      attachmentPicture(message, img);
      li.appendChild(img);
    } else {
      // Type 500 packs several parts into one text: "Yes||No" is shown as "Yes | No".
      body.textContent = code === 500 ? message.message.split('||').join(' | ') : message.message;
      li.appendChild(body);
    }
    const meta = document.createElement('span');
    meta.className = 'meta';
    meta.textContent = message.type.descriptions + ', ' + message.created;
    li.appendChild(meta);
    return li;
  }

  // Draws the whole chat anew and makes it the open one, which the buttons, forms and socket
  // handlers then act on. Messages are replaced rather than added to, so drawing the same chat
  // twice leaves no duplicates.
  function renderChat(chat) {
    state.open = chat;
    $('chat-view').hidden = false;
    $('chat-heading').textContent = 'Chat with ' + memberOf(chat);
    $('chat-summary').textContent =
      'Status: ' + chat.status.descriptions + (chat.admin ? ', handled by ' + chat.admin.name : '');
    $('chat-otp').textContent = chat.otp ? 'One-time code sent by SMS: ' + chat.otp : '';
    const list = $('messages');
    list.replaceChildren(...chat.messages.map(m => renderMessage(chat, m)));
    // Each drawing ends at the newest message, even if the reader had scrolled up.
    list.scrollTop = list.scrollHeight;
    const closed = chat.status.code === 200;
    $('take-over').disabled = closed || chat.status.code === 101;
    $('close-chat').disabled = closed;
    // Replies wait for the take-over and end with the close.
    const mute = closed || !chat.admin;
    for (const id of ['admin-message', 'send', 'admin-file', 'send-attachment']) {
      $(id).disabled = mute;
    }
  }

  // The chat is drawn before the socket is made, so `state.open` is already set when `connect`
  // fires. The socket is created once, on the first chat opened; later chats only send another
  // `joined` over it.
  async function openChat(uuid) {
    try {
      const { chat } = await api('GET', '/chats/' + uuid);
      renderChat(chat);
      if (!state.socket) {
        state.socket = io('/chat', { transports: ['websocket'] });
        // `connect` fires again after a lost connection, so the open chat's channel is joined
        // again without a click.
        state.socket.on('connect', () => {
          if (state.open) state.socket.emit('joined', { channel: 'ch_chat_' + state.open.uuid });
        });
        // The pushed chat leaves out what only administrators see: fetch the admin view.
        state.socket.on('chat', payload => {
          // No message is sent to leave earlier channels, so a push may concern a chat opened
          // before. Only one for the open chat redraws the view, but the list is reloaded either
          // way.
          if (state.open && payload.chat.uuid === state.open.uuid) {
            refreshOpen().catch(error => say(error.message));
          }
          loadChats();
        });
      } else {
        state.socket.emit('joined', { channel: 'ch_chat_' + uuid });
      }
    } catch (error) {
      say(error.message);
    }
  }

  async function refreshOpen() {
    if (!state.open) return;
    const { chat } = await api('GET', '/chats/' + state.open.uuid);
    renderChat(chat);
  }

  // Shared path for the take-over, close, send and attach actions. `work` must resolve to an
  // answer holding `chat`, which is drawn before the list is reloaded. A failure skips both and
  // shows its text, which stays until a list load succeeds and clears it.
  async function act(work) {
    try {
      const { chat } = await work();
      renderChat(chat);
      await loadChats();
    } catch (error) {
      say(error.message);
    }
  }

  // The API gives only forward cursors, so the way back is kept as a stack. From page 1 (cursor
  // null) with next "900-7", going older pushes null and asks for "900-7"; going newer pops null
  // and asks for page 1 again.
  function turnPage(isOlder) {
    if (isOlder) {
      if (page.next === null) return;
      page.before.push(page.cursor);
      page.cursor = page.next;
    } else {
      if (page.before.length === 0) return;
      page.cursor = page.before.pop();
    }
    // Until the new page arrives its successor is unknown, so `next` is emptied and both buttons
    // are off. A second quick click therefore cannot skip a page.
    page.next = null;
    $('older-chats').disabled = true;
    $('newer-chats').disabled = true;
    loadChats();
  }

  $('token-form').addEventListener('submit', event => {
    event.preventDefault();
    state.token = $('admin-token').value;
    sessionStorage.setItem('adminName', $('admin-name').value);
    // Submitting the form starts again from the first page, whatever page was shown before.
    Object.assign(page, { cursor: null, before: [], next: null });
    loadChats();
  });
  $('refresh').addEventListener('click', loadChats);
  $('older-chats').addEventListener('click', () => turnPage(true));
  $('newer-chats').addEventListener('click', () => turnPage(false));
  $('take-over').addEventListener('click', () =>
    act(() => api('POST', '/chats/' + state.open.uuid + '/take', { name: $('admin-name').value })),
  );
  $('close-chat').addEventListener('click', () =>
    act(() => api('POST', '/chats/' + state.open.uuid + '/close')),
  );
  $('send-form').addEventListener('submit', event => {
    event.preventDefault();
    const message = $('admin-message').value;
    // The text is cleared only after the server accepts it, so a failed send leaves it in the
    // field for another try.
    act(async () => {
      const answer = await api('POST', '/chats/' + state.open.uuid + '/messages', { message });
      $('admin-message').value = '';
      return answer;
    });
  });
  $('attach-form').addEventListener('submit', event => {
    event.preventDefault();
    const file = $('admin-file').files[0];
    // Submitting without a chosen file does nothing.
    if (!file) return;
    const form = new FormData();
    form.append('file', file, file.name);
    act(async () => {
      const answer = await api('POST', '/chats/' + state.open.uuid + '/upload', form);
      $('admin-file').value = '';
      return answer;
    });
  });
  // The token is still empty at this point, so this call and the timed ones return without a
  // request until the token form is submitted.
  loadChats();
  // New chats have no room the console has joined: the page shown is polled for them.
  setInterval(loadChats, 5000);
})();
