/**
 * Drives the development console page: it draws orders as cards with the actions their stage
 * allows, and posts the chosen action to the server. load fetches the state and the push messages,
 * keeps the workshops in a shared variable and passes the rest to the renderers, which build HTML
 * strings. One click listener on the order list reads the data attributes and named fields in
 * those strings, so markup and listener must change together. A successful action loads everything
 * again, as does a timer while the auto box is checked.
 */
const $ = (selector, root = document) => root.querySelector(selector);
/**
 * Quotes are escaped too because results also go inside attributes such as data-code. Each special
 * character becomes a numeric reference (60 for "<"), and null or undefined becomes empty text.
 */
const escapeHtml = (value) =>
  String(value ?? '').replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
const DUE = {
  preview: 'الكشف',
  first: 'الدفعة الأولى',
  second: 'الدفعة الثانية',
  single: 'الدفع',
};
let workshops = [];

function log(text, isError) {
  const line = document.createElement('div');
  line.textContent = `${new Date().toLocaleTimeString()} ${text}`;
  if (isError) line.className = 'error';
  $('#log').prepend(line);
}

/**
 * A refusal is logged and leaves the cards as they are; a success is logged and redraws through
 * load. Undefined fields of the body vanish in JSON.stringify, so the server sees them as missing.
 */
async function call(path, body) {
  const response = await fetch(`/__dev/console/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body ?? {}),
  });
  // A body that is not JSON becomes an empty object, so a failure is then logged by its status
  // code.
  const reply = await response.json().catch(() => ({}));
  if (!response.ok) {
    log(`✖ ${path}: ${reply.message ?? response.status}`, true);
    return;
  }
  log(`✔ ${path}${reply.message ? ` — ${reply.message}` : ''}`);
  await load();
}

/** Seconds ago → an ISO time, or undefined for "now". */
function ago(input) {
  const seconds = Number(input.value);
  // A blank field is tested as text because Number would make it 0 and send a timestamp instead of
  // leaving the field out. An input of 60 gives the time one minute ago.
  return input.value === '' || !Number.isFinite(seconds)
    ? undefined
    : new Date(Date.now() - seconds * 1000).toISOString();
}

const number = (input) => (input.value === '' ? undefined : Number(input.value));

function workshopSelect() {
  return `<select name="workshop" aria-label="الورشة"><option value="">تلقائي</option>${workshops
    .map(
      (w) => `<option value="${w.id}">${escapeHtml(w.name)}${w.recommended ? ' ★' : ''}</option>`,
    )
    .join('')}</select>`;
}

function offerForms(order) {
  if (order.status !== 'PENDING') return '';
  return `<fieldset data-form="offer"><legend>إرسال عرض</legend>
    ${workshopSelect()}
    <label><input type="checkbox" name="recommended"> موصى بها</label>
    <label><input type="checkbox" name="admin"> من الإدارة</label>
    <input type="number" name="preview" placeholder="تكلفة الكشف" aria-label="تكلفة الكشف" value="5000">
    <input type="number" name="final" placeholder="السعر النهائي" aria-label="السعر النهائي" value="100000">
    <input type="number" name="ago" placeholder="قبل (ثانية)" aria-label="أُنشئ قبل كم ثانية">
    <button type="button" data-act="preview-offer">عرض كشف</button>
    <button type="button" data-act="final-offer-direct">عرض نهائي مباشر</button>
  </fieldset>`;
}

/**
 * The checks are independent and their controls add up: display_status picks the stage buttons,
 * status the closing and cancelling ones, and due_payment the scan controls. A WORKING order with
 * a payment due can be completed, cancelled or scanned.
 */
function lifecycleForms(order) {
  const parts = [];
  const s = order.display_status;
  if (s === 'WAITING_PREVIEW')
    parts.push('<button type="button" data-act="inspect">تم الكشف</button>');
  if (s === 'PREVIEWED_WAITING_FINAL') {
    parts.push(`<input type="number" name="price" aria-label="السعر النهائي" value="150000">
      <input type="number" name="first" aria-label="الدفعة الأولى (فارغ = دفعة واحدة)" placeholder="الدفعة الأولى">
      <input type="number" name="ago" aria-label="أُرسل قبل كم ثانية" placeholder="قبل (ثانية)">
      <button type="button" data-act="final">إرسال العرض النهائي</button>`);
    parts.push(
      '<button type="button" class="secondary" data-act="complete">إنهاء بعد الكشف فقط</button>',
    );
  }
  if (s === 'PREVIEWED_AND_FINAL_WAITING_RESPONSE')
    parts.push('<button type="button" data-act="start">بدء العمل (موافقة هاتفية)</button>');
  if (order.status === 'WORKING')
    parts.push('<button type="button" data-act="complete">إنهاء العمل</button>');
  if (order.status === 'COMPLETED')
    parts.push('<button type="button" class="secondary" data-act="finish">إغلاق الطلب</button>');
  if (['PENDING', 'PREVIEW', 'WORKING'].includes(order.status)) {
    parts.push('<button type="button" class="danger" data-act="cancel">إلغاء من الإدارة</button>');
  }
  if (order.due_payment) {
    parts.push(`<span>الدفعة المستحقة: <b>${escapeHtml(DUE[order.due_payment] ?? order.due_payment)}</b></span>
      <input type="text" name="code" aria-label="رمز الدفع الممسوح" placeholder="رمز QR">
      <button type="button" class="secondary" data-act="fill-code">رمز الطلب</button>
      <button type="button" data-act="scan">مسح الرمز</button>`);
  }
  return parts.length
    ? `<fieldset data-form="life"><legend>مراحل الطلب</legend>${parts.join('')}</fieldset>`
    : '';
}

function render(orders) {
  // Focus inside one card holds back the redraw of the whole list, not just of that card.
  const open = document.activeElement?.closest?.('.order')?.dataset.id;
  if (open) return; // do not redraw under the user's typing
  $('#orders').innerHTML = orders
    .map((order) => {
      const invoice = order.invoice
        ? `الفاتورة: الكشف ${order.invoice.is_preview_cost_paid ? '✔' : '✖'}، الأولى ${order.invoice.is_first_payment_paid ? '✔' : '✖'}، الثانية ${order.invoice.is_second_payment_paid ? '✔' : '✖'} (الدفعة الأولى ${escapeHtml(order.invoice.first_payment_amount)})`
        : 'لا فاتورة بعد';
      return `<section class="order" data-id="${order.id}" data-code="${escapeHtml(order.payment_code)}">
        <h2>#${order.id} ${escapeHtml(order.service)} — ${escapeHtml(order.customer)} <span class="badge">${escapeHtml(order.display_status)}</span></h2>
        <div class="meta">الحالة: <code>${escapeHtml(order.status)}</code> · المنطقة: ${escapeHtml(order.area)} · الزبون ${order.user_id}
        ${order.original_order_id ? ` · بدلاً من #${order.original_order_id}` : ''}<br>
        الرمز: <code>${escapeHtml(order.uuid)}</code><br>${invoice}</div>
        <ul>${order.offers
          .map(
            (
              offer,
            ) => `<li>عرض ${offer.id} من ${escapeHtml(offer.workshop)}: ${offer.preview_cost != null ? `كشف ${offer.preview_cost}` : ''} ${offer.final_price != null ? `نهائي ${offer.final_price}` : ''} <code>${escapeHtml(offer.status)}</code>${offer.from_admin ? ' (إدارة)' : ''}
            <button type="button" class="secondary" data-act="announce" data-offer="${offer.id}">إعادة الإعلان</button></li>`,
          )
          .join('')}</ul>
        ${offerForms(order)}${lifecycleForms(order)}
      </section>`;
    })
    .join('');
}

function renderPushes(messages) {
  // slice copies before reverse reorders in place, so the caller's array keeps its order. Of 25
  // messages, the 25th down to the 6th are shown.
  const recent = messages.slice(-20).reverse();
  $('#push-list').innerHTML = recent.length
    ? recent
        .map((push) => {
          const block = push.message.notification;
          const data = push.message.data ?? {};
          return `<li data-push="${push.id}"><b>${escapeHtml(block?.title ?? '(بلا عنوان)')}</b> — ${escapeHtml(block?.body ?? '')}
            <div class="meta">الزبون ${escapeHtml(push.user_id ?? '—')} · screen <code>${escapeHtml(data.screen ?? '—')}</code> · data <code>${escapeHtml(data.data ?? '—')}</code> · ${push.fcm_token ? 'إلى جهاز الزبون' : 'لا جهاز مسجل'} · <code>${escapeHtml(push.sent_at)}</code></div></li>`;
        })
        .join('')
    : '<li class="hint">لا رسائل بعد</li>';
}

async function load() {
  const [response, pushes] = await Promise.all([
    fetch('/__dev/console/state'),
    fetch('/__dev/push-messages'),
  ]);
  const state = await response.json();
  // Must be set before render, since the offer forms build their workshop list from it.
  workshops = state.workshops;
  render(state.orders);
  if (pushes.ok) renderPushes(await pushes.json());
}

$('#orders').addEventListener('click', async (event) => {
  const button = event.target.closest('button[data-act]');
  if (!button) return;
  const card = button.closest('.order');
  const id = card.dataset.id;
  // Searches the button's own fieldset first because the offer and lifecycle forms can both hold a
  // field named "ago".
  const field = (name) => $(`[name="${name}"]`, button.closest('fieldset') ?? card);
  const act = button.dataset.act;
  // Returns before the blur below: nothing is sent, and focus left in the card keeps the next
  // refresh from wiping the code just filled in.
  if (act === 'fill-code') {
    field('code').value = card.dataset.code;
    return;
  }
  // If the clicked button kept the focus, render would skip the redraw that follows the action.
  button.blur();
  if (act === 'announce') return call(`offers/${button.dataset.offer}/announce`);
  if (act === 'preview-offer' || act === 'final-offer-direct') {
    // A blank choice means automatic: workshop_id is left out, and only then does the recommended
    // box count.
    const workshop = field('workshop').value;
    return call(`orders/${id}/offers`, {
      kind: act === 'preview-offer' ? 'preview' : 'final',
      workshop_id: workshop === '' ? undefined : Number(workshop),
      recommended: workshop === '' && field('recommended').checked ? true : undefined,
      from_admin: field('admin').checked,
      preview_cost: act === 'preview-offer' ? number(field('preview')) : undefined,
      final_price: act === 'final-offer-direct' ? number(field('final')) : undefined,
      created_at: ago(field('ago')),
    });
  }
  if (act === 'final') {
    return call(`orders/${id}/final-offer`, {
      final_price: number(field('price')),
      first_payment_amount: number(field('first')),
      updated_at: ago(field('ago')),
    });
  }
  if (act === 'scan') return call(`orders/${id}/scan`, { code: field('code').value });
  // The remaining data-act values are endpoint names themselves, such as start or cancel. A button
  // whose name differs from its endpoint, as "final" does from final-offer, needs its own branch
  // above.
  return call(`orders/${id}/${act}`);
});

$('#refresh').addEventListener('click', () => load());
// Polling errors are dropped so that a stopped server does not add a log line every three seconds;
// the first load below does report its failure.
setInterval(() => $('#auto').checked && load().catch(() => {}), 3000);
load().catch((error) => log(String(error), true));
