/*
 * Checks how the reading-group records travel between JSON and their classes. The mapper is set up
 * once, then samples from a JSON file are run through reading and writing for the records that
 * have one. The later blocks start from those samples, change one member and look at one rule
 * each: defaults, enumeration values, omitted nulls, immutability and failures. The last block
 * decodes records inside reply envelopes, where a broken record turns into a failed reply instead
 * of an exception.
 */
import { configureJsonMapper, jsonMapper, JsonMappingError, listOf } from '@/generated/json_mapping';
import { initializeReflectable } from '@/generated/model_reflection';
import { GroupType } from '@/core/data/enums/group_type';
import { JuzStatus } from '@/core/data/enums/juz_status';
import { groupRecordTypes } from './index';
import { ModelDiscoverGroup, ModelDiscoverGroupStats } from './model_discover_group';
import { ModelGroup } from './model_group';
import { ModelActivityUser, ModelGroupActivity } from './model_group_activity';
import { ModelGroupDetail } from './model_group_detail';
import { ModelGroupProgress } from './model_group_progress';
import { ModelActiveVorlaSeason, ModelCompleteVorlaRequest } from './model_vorla_season';
import { ModelCreateGroupRequest, ModelUpdateGroupRequest } from './model_group_request';
import { ModelCreateInvitationCodeRequest } from './model_invitation_code';
import { ModelInviteRequest } from './model_invitation';
import {
  ModelApproveJoinRequestDetail,
  ModelApproveJoinRequestRequest,
  ModelApproveJoinRequestResponse,
  ModelJoinRequest,
  ModelJoinRequestMembership,
} from './model_join_request';
import { ModelBulkAssignmentItem, ModelBulkAssignmentRequest, ModelJuzAssignment } from './model_juz_assignment';
import { clone, itReadsAndWritesItsSamples, read, recordName, write, type Json, type RecordSample } from '@/generated/testing/record_sample_tests';
import samples from './group_record_samples.json';

/**
 * The cast through unknown switches off the compiler's check of the JSON, so a sample of the wrong
 * shape shows up only when a test runs.
 */
const sampleOf = samples as unknown as Record<string, RecordSample>;

// These run after the file has been collected, so code outside the tests, such as the building of
// the cases below, must not rely on the configured mapper.
beforeAll(() => {
  initializeReflectable();
  configureJsonMapper();
});


// The message reply among these types is a shared record with tests of its own.
const cases = groupRecordTypes.map((type) => [recordName(type), type] as const).filter(([name]) => name in sampleOf);

// Members whose absence is covered by a read default rather than a failure.
const readDefaults: Readonly<Record<string, readonly string[]>> = { ModelActivityUser: ['name'] };

describe('reading-group records through the JSON mapper', () => {
  it('has a sample for every record of the feature', () => {
    // Both lists are sorted because registration order and the order of keys in the JSON file need
    // not agree. This comparison catches a sample whose name belongs to no registered record.
    expect(cases.map(([name]) => name).sort()).toEqual(Object.keys(sampleOf).sort());
    // The filter silently drops a record without a sample, so the count is checked too: exactly
    // one registered type, the shared message reply, may be left out.
    expect(cases).toHaveLength(groupRecordTypes.length - 1);
  });

  itReadsAndWritesItsSamples(cases, sampleOf, readDefaults);
});

describe('ModelActivityUser.name', () => {
  const base = { id: 'u1', email: 'amina@example.com' };

  // The order of preference is name, then full_name, then the fixed text 'defaultValue'. A null
  // name counts as absent and falls through, while an empty one counts as a name and stays ''.
  it.each([
    ['no name at all', {}, 'defaultValue'],
    ['a null name', { name: null }, 'defaultValue'],
    ['a name', { name: 'Amina' }, 'Amina'],
    ['a name and a full name', { name: 'Amina', full_name: 'Amina Yusuf' }, 'Amina'],
    ['a null name and a full name', { name: null, full_name: 'Amina Yusuf' }, 'Amina Yusuf'],
    ['only a full name', { full_name: 'Amina Yusuf' }, 'Amina Yusuf'],
    ['an empty name', { name: '' }, ''],
  ])('an activity user with %s reads as %j', (_label, extra, expected) => {
    expect(read(ModelActivityUser, { ...base, ...extra }).name).toBe(expected);
  });

  it('is written under name only', () => {
    // Reading accepts full_name as a second source, but the written object must hold just these
    // three members.
    expect(write(new ModelActivityUser({ ...base, name: 'Amina' }))).toEqual({ id: 'u1', name: 'Amina', email: 'amina@example.com' });
  });

  it('a nested activity user without email fails the whole entry, naming the user record', () => {
    // Works on a copy, since deleting from the shared sample would break the other tests that read
    // it.
    const json = clone(sampleOf.ModelGroupActivity.full);
    delete (json.user as Json).email;
    // The record is read twice because each toThrow checks one thing, first the error class and
    // then a part of the message. The outer record is the one being read, so finding the user's
    // name there shows that the message points to the nested cause.
    expect(() => read(ModelGroupActivity, json)).toThrow(JsonMappingError);
    expect(() => read(ModelGroupActivity, json)).toThrow('ModelActivityUser');
  });
});

describe('ModelGroupActivity.details', () => {
  it('keeps a nested object whole', () => {
    // Mixes an object, a list, a null and a fraction, so that dropping nulls, rounding or renaming
    // keys at any depth would show up in the comparison.
    const details = { juz_id: 7, note: { text: 'done', tags: ['a', 'b'], extra: null }, count: 2.5 };
    const activity = read(ModelGroupActivity, { ...sampleOf.ModelGroupActivity.required, details });
    expect(activity.details).toEqual(details);
    expect(write(activity).details).toEqual(details);
  });

  it('is null when the entry has none', () => {
    expect(read(ModelGroupActivity, sampleOf.ModelGroupActivity.required).details).toBeNull();
  });
});

describe('enumeration fields', () => {
  // The wire value uses an underscore, and letter case does not matter: IN_PROGRESS reads like
  // in_progress.
  it.each([
    ['unassigned', JuzStatus.unassigned],
    ['assigned', JuzStatus.assigned],
    ['in_progress', JuzStatus.inProgress],
    ['IN_PROGRESS', JuzStatus.inProgress],
    ['completed', JuzStatus.completed],
  ])('a juz grid entry with status %j reads as %s', (status, expected) => {
    expect(read(ModelJuzAssignment, { ...sampleOf.ModelJuzAssignment.required, status }).status).toBe(expected);
  });

  // The member name inProgress is refused although case is ignored, because it lacks the
  // underscore. Unknown and empty texts fail too instead of falling back to unassigned.
  it.each(['inProgress', 'in-progress', 'done', ''])('a juz grid entry with status %j fails to decode', (status) => {
    expect(() => read(ModelJuzAssignment, { ...sampleOf.ModelJuzAssignment.required, status })).toThrow(JsonMappingError);
  });

  it('writes the wire value of the group type', () => {
    const group = read(ModelGroup, { ...sampleOf.ModelGroup.required, type: 'private' });
    expect(group.type).toBe(GroupType.private);
    // The record holds an enumeration member, but the JSON must carry its text.
    expect(write(group).type).toBe('private');
  });

  it('a bulk assignment item keeps any status text, wire value or not', () => {
    // The status of this record is plain text and not JuzStatus, so a value that would fail in the
    // grid entry passes through here.
    expect(read(ModelBulkAssignmentItem, { assignment_id: 'a1', juz_id: 3, status: 'whatever' }).status).toBe('whatever');
  });
});

describe('defaults and optional members', () => {
  it('a juz grid entry without an assignment has no assignment id', () => {
    const entry = read(ModelJuzAssignment, { juz_id: 4, juz_name: 'Juz 4', status: 'unassigned' });
    // The comparison tells null from undefined, so absent members must really be filled with null.
    expect([entry.assignmentId, entry.assignedToUserId, entry.assignedToName, entry.assignedAt, entry.completedAt]).toEqual([
      null,
      null,
      null,
      null,
      null,
    ]);
  });

  it('a group detail without progress or season reads with neither', () => {
    const detail = read(ModelGroupDetail, sampleOf.ModelGroupDetail.required);
    expect([detail.progress, detail.activeSeason, detail.description, detail.profilePicture]).toEqual([null, null, null, null]);
  });

  // The same number goes into both statistics. The second row therefore shows that even a member
  // count of 33.3 is accepted here and is not rounded.
  it.each([
    ['a whole member count', 12, 12],
    ['a fractional completion', 33.3, 33.3],
  ])('discovery statistics keep %s as received', (_label, value, expected) => {
    const stats = read(ModelDiscoverGroupStats, { ...sampleOf.ModelDiscoverGroupStats.required, member_count: value, completion_percentage: value });
    expect([stats.memberCount, stats.completionPercentage]).toEqual([expected, expected]);
  });

  it('a group detail rejects a fractional member count, which is an integer there', () => {
    // The same JSON member is stricter in this record: 12.5 is refused, not cut to 12.
    expect(() => read(ModelGroupDetail, { ...sampleOf.ModelGroupDetail.required, member_count: 12.5 })).toThrow(JsonMappingError);
  });

  it('an approval reply holds the approval detail with its request and membership', () => {
    // Checking the class at each level shows that the nested parts were decoded into records and
    // not left as plain objects.
    const reply = read(ModelApproveJoinRequestResponse, sampleOf.ModelApproveJoinRequestResponse.full);
    expect(reply.joinRequest).toBeInstanceOf(ModelApproveJoinRequestDetail);
    expect(reply.joinRequest.request).toBeInstanceOf(ModelJoinRequest);
    expect(reply.joinRequest.membership).toBeInstanceOf(ModelJoinRequestMembership);
  });
});

describe('request bodies', () => {
  // The bodies are given as functions so that they are built inside the test, after the mapper has
  // been set up. Optional members that were not given must be missing from the JSON; a member
  // written as null would fail against {}.
  it.each([
    ['create-invitation-code without expiry', () => new ModelCreateInvitationCodeRequest(), {}],
    ['create-invitation-code with expiry', () => new ModelCreateInvitationCodeRequest({ expiryDate: '2025-01-31T23:59:00.000' }), { expiry_date: '2025-01-31T23:59:00.000' }],
    ['complete-khatm without dedication', () => new ModelCompleteVorlaRequest(), {}],
    ['complete-khatm with dedication', () => new ModelCompleteVorlaRequest({ dedicatedTo: 'Our parents' }), { dedicated_to: 'Our parents' }],
    ['approval without a message', () => new ModelApproveJoinRequestRequest({}), {}],
    ['create-group with name only', () => new ModelCreateGroupRequest({ name: 'Ramadan circle' }), { name: 'Ramadan circle' }],
    [
      'create-group with all but the picture',
      () => new ModelCreateGroupRequest({ name: 'Circle', description: 'Daily juz', type: GroupType.public.value }),
      { name: 'Circle', description: 'Daily juz', type: 'public' },
    ],
    ['invite', () => new ModelInviteRequest({ emails: ['a@example.com', 'b@example.com'] }), { emails: ['a@example.com', 'b@example.com'] }],
  ])('%s', (_label, build, expected) => {
    expect(write(build())).toEqual(expected);
  });

  it('a bulk assignment carries its juz numbers as integers under juz_ids, in the order given', () => {
    // The numbers are deliberately unsorted, so sorting them on the way out would be noticed.
    const body = write(new ModelBulkAssignmentRequest({ userId: 'u7', juzIds: [30, 2, 15, 1] }));
    expect(body).toEqual({ user_id: 'u7', juz_ids: [30, 2, 15, 1] });
    // toEqual ignores the order of keys, so the order in which the members are written is checked
    // separately.
    expect(Object.keys(body)).toEqual(['user_id', 'juz_ids']);
  });

  // One bad element is enough to fail the whole list; it is neither skipped nor turned into a
  // number, so 3.5 does not become 3.
  it.each([
    ['a text that is no number', ['three']],
    ['a fraction', [3.5]],
    ['a null', [null]],
  ])('juz_ids holding %s fails to decode', (_label, juzIds) => {
    expect(() => read(ModelBulkAssignmentRequest, { user_id: 'u7', juz_ids: juzIds })).toThrow(JsonMappingError);
  });
});

describe('ModelUpdateGroupRequest.profilePicture', () => {
  it('is absent before a picture is uploaded and carries the uploaded address once set', () => {
    // The picture is not given here and can be assigned later, so the same body can be built first
    // and completed after an upload.
    const body = new ModelUpdateGroupRequest({ name: 'Circle', description: 'Weekly' });
    expect(write(body)).toEqual({ name: 'Circle', description: 'Weekly' });
    body.profilePicture = 'https://cdn.example.com/groups/g1.png';
    expect(write(body)).toEqual({ name: 'Circle', description: 'Weekly', profile_picture: 'https://cdn.example.com/groups/g1.png' });
    // Setting null takes the member out of the JSON again. The body cannot ask for a picture to be
    // removed this way, since null is not written.
    body.profilePicture = null;
    expect(write(body)).toEqual({ name: 'Circle', description: 'Weekly' });
  });

  it('is the only member that can be assigned', () => {
    const body = new ModelUpdateGroupRequest({ name: 'Circle' });
    // Module code runs in strict mode, where a refused assignment throws a TypeError; the cast is
    // needed to get past the compiler. The first attempt changes an existing member, the second
    // adds a new one.
    expect(() => {
      (body as unknown as { name: string }).name = 'Other';
    }).toThrow(TypeError);
    expect(() => {
      (body as unknown as { extra: string }).extra = 'x';
    }).toThrow(TypeError);
    expect(body.name).toBe('Circle');
  });

  it('records without a settable member are frozen', () => {
    const group = read(ModelGroup, sampleOf.ModelGroup.full);
    // A frozen object refuses changed, added and removed members. The update request above cannot
    // be frozen in this sense, as its picture has to stay assignable.
    expect(Object.isFrozen(group)).toBe(true);
    expect(Object.isFrozen(new ModelCreateGroupRequest({ name: 'x' }))).toBe(true);
  });
});

describe('reading-group records inside reply envelopes', () => {
  it('a group detail reply decodes its progress and active season as records', () => {
    // Passing the record class tells the mapper what to build from data, including the records
    // nested in it.
    const reply = jsonMapper.decodeEnvelope({ success: true, data: sampleOf.ModelGroupDetail.full }, ModelGroupDetail);
    expect(reply.data?.progress).toBeInstanceOf(ModelGroupProgress);
    expect(reply.data?.activeSeason).toBeInstanceOf(ModelActiveVorlaSeason);
  });

  // The paging stands beside the data in the envelope, so it must survive when a list is decoded.
  // The sample numbers agree with each other: 11 entries at 10 a page make 2 pages.
  it('a discovery page keeps the paging of its envelope', () => {
    const body = {
      success: true,
      data: [sampleOf.ModelDiscoverGroup.full, sampleOf.ModelDiscoverGroup.required],
      meta: { pagination: { page: 2, limit: 10, total: 11, total_pages: 2 } },
    };
    const reply = jsonMapper.decodeEnvelope(body, listOf(ModelDiscoverGroup));
    expect(reply.data).toHaveLength(2);
    expect(reply.meta?.pagination?.totalPages).toBe(2);
  });

  it('a discovery page whose one group lacks its user status fails as a whole', () => {
    // Taking user_status out by destructuring builds a new object and leaves the shared sample as
    // it was.
    const { user_status: _dropped, ...incomplete } = sampleOf.ModelDiscoverGroup.required;
    const reply = jsonMapper.decodeEnvelope({ success: true, data: [sampleOf.ModelDiscoverGroup.full, incomplete] }, listOf(ModelDiscoverGroup));
    // No exception reaches the caller: the reply comes back with success false although the JSON
    // said true. Its data is null, so the intact first group is lost along with the broken one,
    // and callers have to look at success or error before using the list.
    expect([reply.success, reply.data, reply.error?.code]).toEqual([false, null, 'unknownError']);
    expect(reply.error?.message).toMatch(/^Unable to instantiate class 'ModelDiscoverGroup'/);
  });
});
