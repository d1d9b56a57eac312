/*
 * Runs the readers of lead and customer records on small literal records, one field spelling at a
 * time. The two kinds keep their phone lists under different names, so the same record can give
 * numbers for one kind and none for the other. The remaining cases fix which field wins when
 * several are present, and what an absent or unusable value reads as.
 */
import {
  readKindPhones,
  readMoveName,
  readRecordId,
  readRecordImagePath,
  readShownPhone,
  readStoredPriority,
  selectedPriorityColor,
  PRIORITY_LABELS,
} from './contactRecords';

describe('priority vocabulary', () => {
  it.each([
    ['HIGH ', 'High'],
    ['urgent', 'Urgent'],
    [' low', 'Low'],
    ['Critical', ''],
    ['', ''],
    [null, ''],
  ])('stored %p reads %p', (stored, expected) => {
    expect(readStoredPriority(stored)).toBe(expected);
  });

  it('darkens each channel by 0.55 for the selected chip', () => {
    // For Low, #22c55e has the channels 34, 197 and 94; times 0.55 and rounded they are 19, 108
    // and 52, which is #136c34. The order follows PRIORITY_LABELS.
    expect(PRIORITY_LABELS.map(selectedPriorityColor)).toEqual(['#136c34', '#816204', '#893f0c', '#832525']);
  });
});

describe('record readers', () => {
  it('a temporary offline id reads as 0', () => {
    expect(readRecordId({ id: 'offline-lead-1700000000000-3' })).toBe(0);
    expect(readRecordId({ id: '42' })).toBe(42);
  });

  it("a lead's numbers under the customer's name are not its own", () => {
    const lead = { phones: ['+919876543210'] };
    // A lead's list is read from `contactNumbers` alone, so `phones` counts only when the record
    // is read as a customer.
    expect(readKindPhones(lead, 'lead')).toEqual([]);
    expect(readShownPhone(lead, 'lead')).toBe('');
    expect(readKindPhones(lead, 'customer')).toEqual(['+919876543210']);
  });

  it.each([
    [{ contactNumbers: '+91 1; +91 2|+91 1' }, ['+91 1', '+91 2']],
    [{ contactNumbers: '["+1","+2"]' }, ['+1', '+2']],
    [{ contactNumbers: Array.from({ length: 12 }, (_, i) => `+${i}`) }, Array.from({ length: 10 }, (_, i) => `+${i}`)],
  ])('reads the kind list %p', (record, expected) => {
    // The repeated "+91 1" is dropped with the first order kept, and twelve distinct numbers stop
    // at MAX_RECORD_PHONES.
    expect(readKindPhones(record, 'lead')).toEqual(expected);
  });

  it('the shown number falls back to single-number fields', () => {
    expect(readShownPhone({ mobile: ' 555 ' }, 'customer')).toBe('555');
  });

  it('takes the first non-blank image field in order', () => {
    expect(readRecordImagePath({ profilePic: ' ', avatar: 'a.png', imagePath: 'b.png' })).toBe('a.png');
  });

  it.each([
    [{ fullName: 'Asha', full_name: 'X' }, 'Asha'],
    [{ full_name: 'Ravi K' }, 'Ravi K'],
    [{ first_name: 'Mia', last_name: 'Lee' }, 'Mia Lee'],
    [{ first_name: 'Mia' }, 'Mia'],
    [{}, ''],
  ])('move name of %p is %p', (record, expected) => {
    expect(readMoveName(record)).toBe(expected);
  });
});
