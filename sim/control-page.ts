/** A page for a person demonstrating the app: buttons for the control calls a demo needs. */
export const controlPage = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Simulator control</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 2rem; max-width: 40rem; color: #222; }
  h1 { font-size: 1.4rem; }
  section { margin: 1.2rem 0; }
  button { font-size: 1rem; margin: 0.2rem 0.4rem 0.2rem 0; padding: 0.4rem 0.9rem; cursor: pointer; }
  input[type=text] { width: 100%; font-size: 1rem; padding: 0.3rem; box-sizing: border-box; }
  select, input[type=number] { font-size: 1rem; padding: 0.3rem; margin-right: 0.6rem; }
  input[type=number] { width: 8rem; }
  #log { font-family: monospace; white-space: pre-wrap; background: #f4f4f4; padding: 0.6rem; min-height: 3rem; }
</style>
</head>
<body>
<h1>Simulator control</h1>
<section>
  <h2>Market</h2>
  <button id="close-market">Close the market</button>
  <button id="reopen-market">Reopen the market</button>
</section>
<section>
  <h2>Announcement</h2>
  <input type="text" id="marquee" value="Special offer: 1 oz gold coins at a reduced premium today only.">
  <button id="push-marquee">Push announcement</button>
</section>
<section>
  <h2>Move a price</h2>
  <p>Moves the item's bid and ask by the step, e.g. to make a price alert fire.</p>
  <label for="step-item">Item</label>
  <select id="step-item"></select>
  <label for="step-size">Step</label>
  <input type="number" id="step-size" min="0" step="any" value="200">
  <button id="step-down">Step down</button>
  <button id="step-up">Step up</button>
  <p id="step-quote"></p>
</section>
<section>
  <h2>Servers</h2>
  <button data-call="stream/stop">Stop streaming</button>
  <button data-call="stream/start">Start streaming</button>
  <button data-call="events/stop">Stop event socket</button>
  <button data-call="events/start">Start event socket</button>
</section>
<div id="log"></div>
<script>
  const closedMessage = '<h3>Market closed</h3><p>The market is closed for now. Please check back shortly.</p>';
  const log = (text) => { document.getElementById('log').textContent = new Date().toLocaleTimeString() + '  ' + text; };
  async function call(name, body) {
    const response = await fetch(name, { method: 'POST', body: body === undefined ? '' : JSON.stringify(body) });
    log(name + ': ' + response.status + ' ' + (await response.text()));
  }
  async function panel() {
    return (await (await fetch('state')).json()).rpaneldata;
  }
  document.getElementById('close-market').onclick = async () => {
    const current = await panel();
    if (String(current.trade_type).trim() !== '3') localStorage.setItem('simOpenTradeType', String(current.trade_type));
    await call('push/rpanel', { ...current, trade_type: '3', market_closed: closedMessage });
  };
  document.getElementById('reopen-market').onclick = async () => {
    const current = await panel();
    await call('push/rpanel', { ...current, trade_type: localStorage.getItem('simOpenTradeType') ?? '1' });
  };
  document.getElementById('push-marquee').onclick = () =>
    call('push/marquee', { mrq_text: document.getElementById('marquee').value });
  const stepItem = document.getElementById('step-item');
  const stepSize = document.getElementById('step-size');
  const showQuote = (item, quote) => {
    document.getElementById('step-quote').textContent = item + ': bid ' + quote.bid + ' · ask ' + quote.ask;
  };
  let quotes = {};
  // A step of about a quarter percent of the price: a visible move for any item.
  const suggestStep = () => {
    const bid = Number(quotes[stepItem.value]?.bid);
    if (Number.isFinite(bid) && bid > 0) stepSize.value = String(Number((bid * 0.0025).toPrecision(1)));
  };
  (async () => {
    quotes = await (await fetch('quotes')).json();
    for (const item of Object.keys(quotes)) stepItem.add(new Option(item, item));
    suggestStep();
  })();
  stepItem.onchange = suggestStep;
  async function step(direction) {
    const response = await fetch('quote/step', {
      method: 'POST',
      body: JSON.stringify({ item: stepItem.value, step: direction * Number(stepSize.value) }),
    });
    const answer = await response.json();
    log('quote/step: ' + response.status + ' ' + JSON.stringify(answer));
    if (response.ok) {
      quotes[stepItem.value] = answer.quote;
      showQuote(stepItem.value, answer.quote);
    }
  }
  document.getElementById('step-down').onclick = () => step(-1);
  document.getElementById('step-up').onclick = () => step(1);
  for (const button of document.querySelectorAll('[data-call]')) button.onclick = () => call(button.dataset.call);
</script>
</body>
</html>
`;
