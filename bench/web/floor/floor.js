// The floor page's script: see floor.html for what it does and leaves out.
'use strict';
(function () {
  const TOKEN_KEY = 'floor-token';
  // Every screen empties this element and draws itself into it, so there is one screen at a time.
  const root = document.getElementById('root');
  const decoder = new TextDecoder('utf-8');
  // Rows drawn at open, and how many beyond the screen each way once scrolling.
  const FIRST_ROWS = 40;
  const SPARE_ROWS = 15;

  // Resolves for any HTTP status, so callers check `status` themselves. An empty body gives `json:
  // null`; a body that isn't JSON makes the promise reject, as does a network failure.
  async function request(method, path, body) {
    const res = await fetch(path, {
      method,
      headers: body ? { 'Content-Type': 'application/json' } : {},
      body: body ? JSON.stringify(body) : undefined,
      cache: 'no-store',
    });
    const bytes = new Uint8Array(await res.arrayBuffer());
    const text = decoder.decode(bytes);
    return { status: res.status, json: text ? JSON.parse(text) : null };
  }

  // `text` is tested against undefined, not for truth, so an empty string still counts as text; a
  // null or empty `cls` leaves the class unset.
  function el(tag, cls, text) {
    const e = document.createElement(tag);
    if (cls) e.className = cls;
    if (text !== undefined) e.textContent = text;
    return e;
  }

  function showLogin() {
    root.textContent = '';
    const form = el('form', 'login');
    const login = el('input');
    login.dataset.testid = 'login-input';
    login.placeholder = 'Логин';
    const password = el('input');
    password.type = 'password';
    password.dataset.testid = 'password-input';
    password.placeholder = 'Пароль';
    const button = el('button', null, 'Войти');
    button.type = 'submit';
    form.append(login, password, button);
    form.addEventListener('submit', async (e) => {
      e.preventDefault();
      const res = await request('POST', '/api/login', { login: login.value, password: password.value });
      // A refused login leaves the form and what was typed in place for another try.
      if (res.status !== 200) return;
      localStorage.setItem(TOKEN_KEY, res.json.token);
      void showChats();
    });
    root.append(form);
  }

  async function showChats() {
    const token = localStorage.getItem(TOKEN_KEY);
    const res = await request('GET', '/api/chats?token=' + token);
    // A stored token the server no longer accepts ends up here, back at the form; the next
    // successful login overwrites it.
    if (res.status !== 200) return showLogin();
    root.textContent = '';
    const list = el('div', 'chats');
    list.dataset.testid = 'chat-list';
    for (const chat of res.json.chats) {
      const card = el('div', 'card');
      card.dataset.testid = 'chat-card';
      card.setAttribute('role', 'button');
      const avatar = el('div', 'avatar');
      if (chat.peer_online === true) {
        const dot = el('div', 'dot');
        dot.dataset.testid = 'online-dot';
        avatar.append(dot);
      }
      const body = el('div');
      body.style.minWidth = '0';
      const title = String(chat.peer_display_name ?? chat.peer_username ?? '');
      body.append(el('div', 'name', title), el('div', 'preview', String(chat.last_text ?? '')));
      card.append(avatar, body);
      card.addEventListener('click', () => openChat(token, Number(chat.id ?? chat.chat_id), title));
      list.append(card);
    }
    root.append(el('div', 'header', 'Чаты'), list);
  }

  const pad = (n) => (n < 10 ? '0' : '') + n;
  // Local time as HH:MM, so 9:05 gives "09:05". A missing or unparsable date gives '', and makeRow
  // then leaves out the whole time line, read mark included.
  function timeText(iso) {
    const d = new Date(String(iso ?? ''));
    return isNaN(d.getTime()) ? '' : pad(d.getHours()) + ':' + pad(d.getMinutes());
  }

  const SVG_NS = 'http://www.w3.org/2000/svg';
  function readMark(double) {
    const box = el('div', 'mark');
    // The chat_read handler finds a mark still to be upgraded by the single test id, so the two
    // ids must stay distinct.
    box.dataset.testid = double ? 'read-mark-double' : 'read-mark-single';
    const svg = document.createElementNS(SVG_NS, 'svg');
    svg.setAttribute('width', '18');
    svg.setAttribute('height', '12');
    svg.setAttribute('viewBox', '0 0 18 12');
    const path = document.createElementNS(SVG_NS, 'path');
    path.setAttribute('d', double ? 'M1 6l3 3 6-7M7 9l1 1 8-9' : 'M4 6l3 3 7-8');
    path.setAttribute('fill', 'none');
    path.setAttribute('stroke', double ? '#B3E5FC' : 'rgba(255,255,255,.65)');
    path.setAttribute('stroke-width', '1.6');
    svg.append(path);
    box.append(svg);
    return box;
  }

  function openChat(token, chatId, title) {
    // The request leaves first; the screen is drawn while it travels.
    const history = request('GET', '/api/chats/' + chatId + '/messages?token=' + token);
    root.textContent = '';
    const list = el('div', 'list');
    list.dataset.testid = 'message-list';
    // `top` and `bottom` are empty spacers standing in for the undrawn messages on each side, so
    // the scrollbar covers the whole history while `rows` holds only a window of it.
    const top = el('div');
    const rows = el('div');
    const bottom = el('div');
    list.append(top, rows, bottom);
    root.append(el('div', 'header', title), list, el('div', 'composer'));

    // The children of `rows` are messages[start..end), in order, and `drawn` holds the same rows
    // by id. Whatever changes one of these must change the others.
    let messages = [];
    let myId = null;
    let start = 0;
    let end = 0;
    let heightSum = 0;
    let heightCount = 0;
    const drawn = new Map(); // message id → row element
    const isMine = (m) => m.is_mine === true || (myId !== null && Number(m.user_id) === myId);
    // 60 px is the guess until measure() has seen real rows.
    const average = () => (heightCount ? heightSum / heightCount : 60);

    function makeRow(m) {
      const row = el('div', 'row');
      row.dataset.testid = 'message-row';
      const mine = isMine(m);
      const bubble = el('div', 'bubble ' + (mine ? 'mine' : 'peer'));
      bubble.dataset.testid = 'message-bubble';
      bubble.style.maxWidth = Math.round(innerWidth * 0.75) + 'px';
      if (m.reply_to && typeof m.reply_to === 'object') {
        const quote = el('div', 'quote');
        quote.append(
          el('div', 'author', String(m.reply_to.author ?? 'Ответ')),
          el('div', 'qtext', String(m.reply_to.preview ?? m.reply_to.text ?? '')),
        );
        bubble.style.width = bubble.style.maxWidth;
        bubble.append(quote);
      }
      const text = el('div', 'text', String(m.text ?? ''));
      text.dataset.testid = 'message-text';
      bubble.append(text);
      const t = timeText(m.created_at);
      if (t !== '') {
        const line = el('div', 'timeline');
        line.append(el('span', 'time', t));
        if (mine) line.append(readMark(m.is_read === true));
        bubble.append(line);
      }
      row.append(bubble);
      // Overwrites any earlier entry for this id, so after an edit the map points at the
      // replacement row.
      drawn.set(m.id, row);
      return row;
    }

    function measure(list) {
      // Rows must already be in the document, since a detached element has an offsetHeight of 0.
      // At most 50 heights are ever summed.
      for (const row of list) {
        if (heightCount >= 50) return;
        heightSum += row.offsetHeight;
        heightCount++;
      }
    }

    function setSpacers() {
      // With 1000 messages, a window of 960 to 1000 and an average of 60, the top spacer is 57600
      // px and the bottom one 0.
      top.style.height = Math.round(start * average()) + 'px';
      bottom.style.height = Math.round((messages.length - end) * average()) + 'px';
    }

    // Draws rows [from, to) in place of the current window.
    function windowAt(from, to) {
      // Callers may ask past either end; the range is clamped here, before it is compared with the
      // current window.
      from = Math.max(0, from);
      to = Math.min(messages.length, to);
      if (from === start && to === end) return;
      // No overlap with the current window, so nothing can be reused. An empty window (start equal
      // to end) at the end of the list also lands here, which is how the first draw happens.
      if (from >= end || to <= start) {
        rows.textContent = '';
        drawn.clear();
        const frag = document.createDocumentFragment();
        for (let i = from; i < to; i++) frag.append(makeRow(messages[i]));
        rows.append(frag);
      } else {
        // The ranges overlap: rows outside the new one go first, then the missing ones are added.
        // Going from 960–1000 to 940–990 removes the last ten and prepends twenty, keeping the
        // thirty shared elements.
        while (start < from) {
          drawn.delete(messages[start].id);
          rows.firstChild.remove();
          start++;
        }
        while (end > to) {
          drawn.delete(messages[end - 1].id);
          rows.lastChild.remove();
          end--;
        }
        const before = document.createDocumentFragment();
        for (let i = from; i < start; i++) before.append(makeRow(messages[i]));
        rows.prepend(before);
        for (let i = end; i < to; i++) rows.append(makeRow(messages[i]));
      }
      start = from;
      end = to;
      setSpacers();
    }

    // The 4 px of slack absorbs fractional scroll positions.
    const atBottom = () => list.scrollTop + list.clientHeight >= list.scrollHeight - 4;
    const toBottom = () => {
      list.scrollTop = list.scrollHeight;
    };

    // Re-windows once per frame while the scroll moves: the screen's rows and a few screens more.
    let queued = false;
    list.addEventListener(
      'scroll',
      () => {
        if (queued) return;
        queued = true;
        requestAnimationFrame(() => {
          queued = false;
          const h = list.clientHeight;
          const avg = average();
          const topPx = top.offsetHeight;
          const bottomAt = topPx + rows.offsetHeight;
          const y = list.scrollTop;
          // Index of the first visible row. Inside a spacer there are no rows to look at, so it is
          // estimated: 6000 px at an average of 60 gives row 100.
          let first;
          if (y + h < topPx || y > bottomAt)
            first = Math.floor(y / avg); // landed in a spacer
          else {
            first = start;
            for (const row of rows.children) {
              if (row.offsetTop + row.offsetHeight >= y) break;
              first++;
            }
          }
          // With an 800 px list and a 60 px average, perScreen is 14. If the window is 960–1000
          // and the first visible row is 964, fewer than five rows are left above, so the window
          // becomes 949–993. `wide` trims a window over 74 rows, which live messages can cause by
          // appending.
          const perScreen = Math.ceil(h / avg);
          const short = (first - 5 < start && start > 0) || (first + perScreen + 5 > end && end < messages.length);
          const wide = end - start > perScreen + 4 * SPARE_ROWS;
          if (short || wide) windowAt(first - SPARE_ROWS, first + perScreen + SPARE_ROWS);
        });
      },
      { passive: true },
    );

    // Opened without waiting for the history, so messages may arrive before it does; the history
    // handler merges the two.
    const ws = new WebSocket(
      (location.protocol === 'https:' ? 'wss://' : 'ws://') +
        location.host +
        '/ws?token=' +
        token +
        '&active_chat_id=' +
        chatId,
    );
    ws.addEventListener('message', (ev) => {
      let frame;
      try {
        frame = JSON.parse(String(ev.data));
      } catch {
        return;
      }
      if (frame.type === 'me' && frame.user) myId = Number(frame.user.id);
      else if (frame.type === 'message' && frame.message && frame.message.chat_id === chatId) {
        const m = frame.message;
        // A message already held is dropped, so a repeated frame adds no second row.
        if (messages.some((x) => x.id === m.id)) return;
        const mine = isMine(m);
        m.is_mine = mine;
        m.is_read = mine && m.is_read === true;
        // Must be read before the row is added: the append makes the list taller, and a reader at
        // the bottom would no longer seem to be there.
        const follow = atBottom();
        messages.push(m);
        // True only if the window reached the last message before this push. Otherwise the reader
        // is further up and just the bottom spacer grows.
        if (end === messages.length - 1) {
          rows.append(makeRow(m));
          end++;
        }
        setSpacers();
        if (!mine) void request('POST', '/api/chats/' + chatId + '/read?token=' + token);
        if (follow) toBottom();
      } else if (frame.type === 'message_edited' && frame.message && Number(frame.chat_id) === chatId) {
        const m = frame.message;
        const i = messages.findIndex((x) => Number(x.id) === Number(m.id));
        if (i < 0) return;
        messages[i] = m;
        // Fetched before makeRow, which replaces the map entry. A message outside the window has
        // no row; its new record is used when it is next drawn.
        const old = drawn.get(m.id);
        if (old) old.replaceWith(makeRow(m));
      } else if (frame.type === 'chat_read' && Number(frame.chat_id) === chatId && Number(frame.user_id) !== myId) {
        // Own messages up to and including this id become read. Undrawn ones change only in the
        // record, and makeRow gives them the double mark later.
        const last = Number(frame.last_read_message_id);
        for (const m of messages) {
          if (!isMine(m) || m.is_read === true || Number(m.id) > last) continue;
          m.is_read = true;
          const row = drawn.get(m.id);
          const mark = row && row.querySelector('[data-testid="read-mark-single"]');
          if (mark) mark.replaceWith(readMark(true));
        }
      }
    });

    void history.then((res) => {
      if (res.status !== 200) return;
      const got = res.json.messages;
      // Messages that came over the socket first stay at the end, and their copies win over the
      // history's.
      const seen = new Set(messages.map((m) => m.id));
      messages = got.filter((m) => !seen.has(m.id)).concat(messages);
      for (const m of messages)
        if (m.is_mine === true && myId === null && m.user_id !== undefined) myId = Number(m.user_id);
      // The merge shifts every index, so rows drawn before it no longer match. Setting an empty
      // window at the end makes windowAt clear and redraw them all.
      start = end = messages.length;
      windowAt(messages.length - FIRST_ROWS, messages.length);
      // The order matters: the new rows are measured, the spacers are resized from that average
      // instead of the 60 px guess, and only then is the full height right for scrolling to the
      // bottom.
      measure(rows.children);
      setSpacers();
      toBottom();
      void request('POST', '/api/chats/' + chatId + '/read?token=' + token);
    });
  }

  if (localStorage.getItem(TOKEN_KEY)) void showChats();
  else showLogin();
})();
