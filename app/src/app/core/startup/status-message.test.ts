/*
 * Checks which alert a status reply leads to, one table entry per case: the reply's rows, the
 * stored hide value and the alert expected. Together the cases fix that the first row alone
 * decides, that its type may be text or a number, and that hide silences only the rating, and only
 * when spelled exactly TRUE.
 */
import { Row } from '../data/row';
import { statusAlert } from './status-message';

describe('statusAlert', () => {
  it.each<[string, Row[], string | null, string]>([
    ['type "0"', [{ type: '0' }], null, 'stop'],
    ['type 0 as a number', [{ type: 0 }], null, 'stop'],
    ['type "0" with hide', [{ type: '0' }], 'TRUE', 'stop'],
    ['type "1"', [{ type: '1' }], null, 'rate'],
    ['type 1 as a number', [{ type: 1 }], null, 'rate'],
    ['type "1" with hide TRUE', [{ type: '1' }], 'TRUE', 'none'],
    ['type "1" with another hide value', [{ type: '1' }], 'true', 'rate'],
    ['another type', [{ type: '2' }], null, 'notice'],
    ['another type with hide', [{ type: '9' }], 'TRUE', 'notice'],
    ['no type', [{ description: 'x' }], null, 'notice'],
    ['empty reply', [], null, 'none'],
    ['two rows: the first counts', [{ type: '2' }, { type: '0' }], null, 'notice'],
    ['two rows, first hidden rating', [{ type: '1' }, { type: '0' }], 'TRUE', 'none'],
  ])('%s → %s', (_what, rows, hide, want) => {
    expect(statusAlert(rows, hide)).toBe(want);
  });
});
