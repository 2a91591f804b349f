import { startAddressesFrom } from './settings-bootstrap';

describe('startAddressesFrom', () => {
  it.each([
    {
      body: { socketurl: 'http://e:6001', rateurl: 'http://r/rates.json', x: 1 },
      socketUrl: 'http://e:6001',
      rateUrl: 'http://r/rates.json',
    },
    { body: { socketurl: 'http://e:6001' }, socketUrl: 'http://e:6001', rateUrl: '' },
    { body: { rateurl: 'http://r/' }, socketUrl: '', rateUrl: 'http://r/' },
    { body: { socketurl: 6001, rateurl: null }, socketUrl: '', rateUrl: '' },
    { body: { socketurl: ['http://e'], rateurl: { url: 'http://r' } }, socketUrl: '', rateUrl: '' },
    { body: [{ socketurl: 'http://e' }], socketUrl: '', rateUrl: '' },
    { body: 'http://e', socketUrl: '', rateUrl: '' },
    { body: null, socketUrl: '', rateUrl: '' },
  ])('reads $body as { $socketUrl, $rateUrl }', ({ body, socketUrl, rateUrl }) => {
    expect(startAddressesFrom(body)).toEqual({ socketUrl, rateUrl });
  });
});
