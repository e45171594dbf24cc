import { describe, expect, it } from 'vitest';
import { bagInfo, bagList100 } from '../../src/protocol/warehouse.js';
import { encodePayload, type Payload, route } from '../src/protocol.js';

// The type checker is the test here: each line marked below must fail to compile, so that a handler
// cannot answer what the client would not read.
const handle = () => ({ Info: [] });

describe('a handler’s payload', () => {
  it('is typed from its endpoint’s reply', () => {
    const good: Payload<typeof bagInfo> = { Gold: 12, BagNumStr: '3/50' };
    // @ts-expect-error a declared field is missing
    const missing: Payload<typeof bagInfo> = { Gold: 12 };
    // @ts-expect-error an inner JSON text is handed over as the value it holds, not as text
    const asText: Payload<typeof bagList100> = { Info: '[]' };
    const wrongKind: Payload<typeof bagList100> = {
      // @ts-expect-error a grade that is no integer
      Info: [{ name: '铁剑', num: 1, jp_type: '1', bid: 7 }],
    };
    route(bagList100, { handle });
    // @ts-expect-error the warehouse line is no list
    route(bagInfo, { handle });
    expect([good, missing, asText, wrongKind]).toHaveLength(4);
  });

  it('goes out with its JSON fields written as text, and an unread field as it came', () => {
    const payload = { Info: [{ name: '铁剑', num: 2, jp_type: 1, bid: 7 }], Extra: '{}' };
    expect(encodePayload(bagList100, payload)).toEqual({
      Info: '[{"name":"铁剑","num":2,"jp_type":1,"bid":7}]',
      Extra: '{}',
    });
  });
});
