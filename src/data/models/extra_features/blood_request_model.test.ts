/*
 * Covers one received blood request and the list reply that wraps such requests. A single valid
 * request is the base of the cases, which change or remove one key at a time, so a failure points
 * at that key. The list tests reuse the same request as an element and check that order, element
 * class and output survive, and that an error inside an element reports its position. Unlike the
 * approval date, the list itself may be neither null nor missing.
 */
import { DecodingError } from '../json';
import { BloodRequest, BloodRequestModel } from './blood_request_model';

/**
 * All keys are filled, approved_at too although the request is not approved: the model decodes
 * each key by itself and does not compare the two.
 */
const request = {
  id: 9,
  student: 31,
  blood_group: 'O+',
  description: 'Needed for surgery',
  request_date: '2024-01-05',
  is_approved: false,
  approved_at: '2024-01-06 10:00',
  proof_document_link: 'http://host/media/proof.jpg',
  proof_document_filename: 'proof.jpg',
};
/**
 * The expected output order, kept apart from the fixture so that reordering the fixture cannot
 * hide a change in the field table.
 */
const KEYS = [
  'id', 'student', 'blood_group', 'description', 'request_date', 'is_approved', 'approved_at',
  'proof_document_link', 'proof_document_filename',
];
/**
 * Copies the request without one key, which tests "missing" apart from "null"; the error texts for
 * the two differ.
 */
const without = (key: string) => Object.fromEntries(Object.entries(request).filter(([k]) => k !== key));

describe('BloodRequest', () => {
  it('decodes every key into its camel-case field and writes the keys back in table order', () => {
    expect(BloodRequest.fromJson(request)).toMatchObject({
      id: 9,
      student: 31,
      bloodGroup: 'O+',
      description: 'Needed for surgery',
      requestDate: '2024-01-05',
      isApproved: false,
      approvedAt: '2024-01-06 10:00',
      proofDocumentLink: 'http://host/media/proof.jpg',
      proofDocumentFilename: 'proof.jpg',
    });
    // With proof_document_filename now first and id last, output in table order can come from the
    // field table alone.
    const reversed = Object.fromEntries(Object.entries(request).reverse());
    expect(Object.keys(BloodRequest.fromJson(reversed).toJson())).toEqual(KEYS);
    expect(BloodRequest.fromJson(request).toJson()).toEqual(request);
  });

  it.each([
    ['null', { ...request, approved_at: null }],
    ['absent', without('approved_at')],
  ])('decodes an approved_at that is %s to null', (_, json) => {
    const model = BloodRequest.fromJson(json);
    expect(model.approvedAt).toBeNull();
    // Absent and null are not told apart after decoding: both are written as null.
    expect(model.toJson()).toEqual({ ...request, approved_at: null });
  });

  it('reads 9.0 as the integer 9 and accepts an empty proof link', () => {
    // The id is dropped and then supplied through JSON.parse, so it takes the path of a real body;
    // 9.0 arrives as the number 9. An empty link is a valid text, whereas a null link is rejected
    // below.
    const model = BloodRequest.fromJson({ ...without('id'), ...JSON.parse('{"id": 9.0}'), proof_document_link: '' });
    expect([model.id, model.proofDocumentLink]).toEqual([9, '']);
  });

  it.each([
    ['a null proof_document_link', { ...request, proof_document_link: null }, 'BloodRequest.proof_document_link: expected a string, got null'],
    ['a null description', { ...request, description: null }, 'BloodRequest.description: expected a string, got null'],
    ['is_approved as 0', { ...request, is_approved: 0 }, 'BloodRequest.is_approved: expected a boolean, got a number'],
    ['an id as a string', { ...request, id: '9' }, 'BloodRequest.id: expected an integer, got a string'],
    ['a student with a fraction', { ...request, student: 31.5 }, 'BloodRequest.student: expected an integer, got a number with a fraction'],
    ['no proof_document_filename', without('proof_document_filename'), 'BloodRequest.proof_document_filename: missing'],
    ['a numeric approved_at', { ...request, approved_at: 1 }, 'BloodRequest.approved_at: expected a string, got a number'],
  ])('rejects %s', (_, json, message) => {
    // The class and the text are checked by separate calls, since toThrow takes one expectation at
    // a time.
    expect(() => BloodRequest.fromJson(json)).toThrow(DecodingError);
    expect(() => BloodRequest.fromJson(json)).toThrow(message);
  });
});

describe('BloodRequestModel', () => {
  it('keeps the order of the requests and writes each with its own toJson', () => {
    // The second request differs in id and has a null approved_at, so the comparison with the
    // input below also covers a null inside a list element.
    const json = { blood_requests: [request, { ...request, id: 10, approved_at: null }] };
    const model = BloodRequestModel.fromJson(json);
    expect(model.bloodRequests.map((r) => r.id)).toEqual([9, 10]);
    // Elements must be real BloodRequest instances; a plain object with the same fields would pass
    // the id check above.
    expect(model.bloodRequests[0]).toBeInstanceOf(BloodRequest);
    expect(Object.keys(model.toJson())).toEqual(['blood_requests']);
    expect(model.toJson()).toEqual(json);
  });

  it('decodes an empty list', () => {
    expect(BloodRequestModel.fromJson({ blood_requests: [] }).bloodRequests).toEqual([]);
  });

  it.each([
    ['no list', {}, 'BloodRequestModel.blood_requests: missing, expected a list of JSON objects'],
    ['a null list', { blood_requests: null }, 'BloodRequestModel.blood_requests: expected a list of JSON objects, got null'],
    ['one request with a null proof link', { blood_requests: [request, { ...request, proof_document_link: null }] }, 'BloodRequestModel.blood_requests[1].proof_document_link'],
    ['an element that is a list', { blood_requests: [[request]] }, 'BloodRequestModel.blood_requests[0]: expected a JSON object, got a list'],
    ['a null body', null, 'BloodRequestModel: expected a JSON object, got null'],
  ])('rejects %s', (_, json, message) => {
    // One bad element fails the whole list. Positions count from 0, so the null link in the second
    // request is reported at blood_requests[1].
    expect(() => BloodRequestModel.fromJson(json)).toThrow(DecodingError);
    expect(() => BloodRequestModel.fromJson(json)).toThrow(message);
  });
});
