/*
 * Covers one complaint and the list reply around it. The photo and description may be null or
 * absent, while the other keys are required with the exact type. Cases are made from one valid
 * complaint by replacing or removing keys, then decoded and, where accepted, written back for
 * comparison. The list tests use the same complaint as an element and treat a missing or null list
 * as an error, though an empty list is fine.
 */
import { DecodingError } from '../json';
import { Complaints, ComplainsListResponseModel } from './complains_list_response_model';

/**
 * The student is a name here, not a number, and created_at has no seconds or zone; it is decoded
 * as plain text, so its format is not checked.
 */
const complaint = {
  id: 7,
  student: 'Asha Rao',
  category: 'Room',
  subcategory: 'Fan',
  urgency: 'CRITICAL',
  photos: 'http://host/media/fan.jpg',
  description: 'The fan does not turn',
  is_solved: false,
  created_at: '2024-01-05 18:30',
};
const KEYS = ['id', 'student', 'category', 'subcategory', 'urgency', 'photos', 'description', 'is_solved', 'created_at'];
/**
 * Takes several keys, so both nullable ones can be dropped in a single case.
 */
const without = (...keys: string[]) =>
  Object.fromEntries(Object.entries(complaint).filter(([key]) => !keys.includes(key)));

describe('Complaints', () => {
  it('decodes every key into its camel-case field and writes the keys back in table order', () => {
    expect(Complaints.fromJson(complaint)).toMatchObject({
      id: 7,
      student: 'Asha Rao',
      category: 'Room',
      subcategory: 'Fan',
      urgency: 'CRITICAL',
      photos: 'http://host/media/fan.jpg',
      description: 'The fan does not turn',
      isSolved: false,
      createdAt: '2024-01-05 18:30',
    });
    // Input in reverse order, so that matching KEYS shows the order is set by the model's field
    // table.
    const reversed = Object.fromEntries(Object.entries(complaint).reverse());
    expect(Object.keys(Complaints.fromJson(reversed).toJson())).toEqual(KEYS);
    expect(Complaints.fromJson(complaint).toJson()).toEqual(complaint);
  });

  it.each([
    ['the nullable keys null', { ...complaint, photos: null, description: null }],
    ['the nullable keys absent', without('photos', 'description')],
  ])('decodes %s to null fields', (_, json) => {
    const model = Complaints.fromJson(json);
    expect([model.photos, model.description]).toEqual([null, null]);
    // Both rows expect explicit nulls, so a reader of the output finds the two keys even if the
    // input lacked them.
    expect(model.toJson()).toEqual({ ...complaint, photos: null, description: null });
  });

  it('reads 7.0 as the integer 7 and keeps an urgency it does not know', () => {
    // The remaining fields are spread after the parsed id but contain no id, so they do not
    // overwrite it; urgency comes last and replaces CRITICAL. The model holds no list of allowed
    // urgencies, so LOW passes through as text.
    const model = Complaints.fromJson({ ...JSON.parse('{"id": 7.0}'), ...without('id'), urgency: 'LOW' });
    expect([model.id, model.urgency]).toEqual([7, 'LOW']);
  });

  it.each([
    ['is_solved as 1', { ...complaint, is_solved: 1 }, 'Complaints.is_solved: expected a boolean, got a number'],
    ['is_solved null', { ...complaint, is_solved: null }, 'Complaints.is_solved: expected a boolean, got null'],
    ['an id as a string', { ...complaint, id: '7' }, 'Complaints.id: expected an integer, got a string'],
    ['an id with a fraction', { ...complaint, id: 7.5 }, 'Complaints.id: expected an integer, got a number with a fraction'],
    ['no student', without('student'), 'Complaints.student: missing, expected a string'],
    ['no created_at', without('created_at'), 'Complaints.created_at: missing'],
    ['a null urgency', { ...complaint, urgency: null }, 'Complaints.urgency: expected a string, got null'],
    ['photos as a list', { ...complaint, photos: ['a.jpg'] }, 'Complaints.photos: expected a string, got a list'],
  ])('rejects %s', (_, json, message) => {
    // No value is coerced: 1 is not taken for true, nor the text '7' for the number 7. A null
    // photo is accepted, but a list of photos is not.
    expect(() => Complaints.fromJson(json)).toThrow(DecodingError);
    expect(() => Complaints.fromJson(json)).toThrow(message);
  });
});

describe('ComplainsListResponseModel', () => {
  it('keeps the order of the complaints and writes each with its own toJson', () => {
    const json = { complaints: [complaint, { ...complaint, id: 8 }] };
    const model = ComplainsListResponseModel.fromJson(json);
    // Distinct ids make a changed order visible.
    expect(model.complaints.map((c) => c.id)).toEqual([7, 8]);
    expect(model.complaints[0]).toBeInstanceOf(Complaints);
    expect(Object.keys(model.toJson())).toEqual(['complaints']);
    expect(model.toJson()).toEqual(json);
  });

  it('decodes an empty list', () => {
    // An empty list means there are no complaints, and it is kept apart from a reply without a
    // list, which is refused below.
    expect(ComplainsListResponseModel.fromJson({ complaints: [] }).complaints).toEqual([]);
  });

  it.each([
    ['no list', {}, 'ComplainsListResponseModel.complaints: missing, expected a list of JSON objects'],
    ['a null list', { complaints: null }, 'ComplainsListResponseModel.complaints: expected a list of JSON objects, got null'],
    ['an element that is no object', { complaints: [7] }, 'ComplainsListResponseModel.complaints[0]: expected a JSON object, got a number'],
    ['one malformed complaint', { complaints: [complaint, { ...complaint, is_solved: 1 }] }, 'ComplainsListResponseModel.complaints[1].is_solved: expected a boolean'],
    ['a list body', [complaint], 'ComplainsListResponseModel: expected a JSON object, got a list'],
  ])('rejects %s', (_, json, message) => {
    // A single malformed complaint fails the whole reply instead of being skipped; is_solved as 1
    // in the second element is reported under complaints[1].
    expect(() => ComplainsListResponseModel.fromJson(json)).toThrow(DecodingError);
    expect(() => ComplainsListResponseModel.fromJson(json)).toThrow(message);
  });
});
