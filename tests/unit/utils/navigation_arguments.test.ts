/*
 * Checks how NavigationArguments turns loosely typed route arguments into three nullable texts and
 * derives four yes/no answers from them. A bare text becomes the session id; plain objects and
 * Maps are read by key; null or undefined gives an empty value. Other types are refused, with
 * separate errors for an unsupported container and for a known key holding the wrong type.
 */
import { describe, expect, it } from 'vitest';
import {
  InvalidArgumentValueError,
  NavigationArguments,
  UnsupportedArgumentsError,
} from '../../../src/utils/navigation_arguments';

const fields = (args: NavigationArguments) => [args.sessionId, args.entrypoint, args.source];
const predicates = (args: NavigationArguments) => ({
  isRecovery: args.isRecovery,
  isRecoveryContinue: args.isRecoveryContinue,
  isRecoveryFinish: args.isRecoveryFinish,
  isResumeTracking: args.isResumeTracking,
});
/**
 * The all-false baseline; the predicate table lists only what differs from it.
 */
const NONE = { isRecovery: false, isRecoveryContinue: false, isRecoveryFinish: false, isResumeTracking: false };

describe('NavigationArguments.from', () => {
  // Expected values are in the order sessionId, entrypoint, source. Unknown keys such as mode are
  // ignored whatever their type, so mode: 3 is accepted, whereas a number under a known key is
  // refused.
  it.each<[string, unknown, (string | null)[]]>([
    ['null', null, [null, null, null]],
    ['no argument', undefined, [null, null, null]],
    ['an empty map', {}, [null, null, null]],
    ['a text', 'abc', ['abc', null, null]],
    ['the finishing map', { sessionId: 's-9', mode: 'finished' }, ['s-9', null, null]],
    ['a map with explicit nulls', { sessionId: null, entrypoint: null, source: null }, [null, null, null]],
    ['a full map', { sessionId: 's-1', entrypoint: 'recovery_finish', source: 'recovery' }, ['s-1', 'recovery_finish', 'recovery']],
    ['a Map', new Map([['sessionId', 's-2'], ['source', 'recovery']]), ['s-2', null, 'recovery']],
    ['a map with an ignored non-text entry', { entrypoint: 'resume_tracking', mode: 3 }, [null, 'resume_tracking', null]],
  ])('%s', (_case, argument, expected) => {
    expect(fields(NavigationArguments.from(argument))).toEqual(expected);
  });

  it.each<[string, unknown]>([
    ['null', null],
    ['an empty map', {}],
    ['a text', 'abc'],
    ['the finishing map', { sessionId: 's-9', mode: 'finished' }],
  ])('%s gives every predicate false', (_case, argument) => {
    expect(predicates(NavigationArguments.from(argument))).toEqual(NONE);
  });

  it('round-trips through its map form in key order', () => {
    const args = new NavigationArguments({ sessionId: 's-1', entrypoint: 'recovery_continue', source: 'recovery' });
    const map = args.toMap();
    // Object.keys keeps insertion order, so this fixes the order in which toMap writes its keys,
    // which a plain toEqual on the map would not notice.
    expect(Object.keys(map)).toEqual(['sessionId', 'entrypoint', 'source']);
    expect(fields(NavigationArguments.from(map))).toEqual(fields(args));
    expect(new NavigationArguments().toMap()).toEqual({ sessionId: null, entrypoint: null, source: null });
  });

  // The message names a primitive by its typeof and an object by its class, so a list is reported
  // as Array. A Map is refused here only for its numeric key; one with text keys is accepted
  // above.
  it.each<[string, unknown, string]>([
    ['a number', 42, 'Unsupported arguments type: number'],
    ['a boolean', true, 'Unsupported arguments type: boolean'],
    ['a list', ['s-1'], 'Unsupported arguments type: Array'],
    ['a date', new Date(0), 'Unsupported arguments type: Date'],
    ['a class instance', new (class Session {})(), 'Unsupported arguments type: Session'],
    ['a Map with non-text keys', new Map([[1, 's-1']]), 'Unsupported arguments type: Map'],
  ])('rejects %s', (_case, argument, message) => {
    // Wrapped in a function because toThrow has to make the call itself; it runs once for the
    // error class and again for the message.
    const act = () => NavigationArguments.from(argument);
    expect(act).toThrow(UnsupportedArgumentsError);
    expect(act).toThrow(new Error(message).message);
  });

  // An empty or valid sessionId does not end the checking: the second case has a proper id and
  // must still fail on entrypoint.
  it.each<[unknown, string]>([
    [{ sessionId: 7 }, 'Argument "sessionId" must be text or null, got number'],
    [{ sessionId: 's', entrypoint: ['x'] }, 'Argument "entrypoint" must be text or null, got Array'],
    [new Map<string, unknown>([['source', false]]), 'Argument "source" must be text or null, got boolean'],
  ])('rejects a known key holding a non-text value: %j', (argument, message) => {
    const act = () => NavigationArguments.from(argument);
    expect(act).toThrow(InvalidArgumentValueError);
    expect(act).toThrow(message);
  });
});

describe('NavigationArguments predicates', () => {
  // isRecovery depends on the source alone, so it holds even with resume_tracking as entrypoint.
  // isRecoveryFinish holds without a source, but isResumeTracking needs both its entrypoint and
  // active_session. Matching is exact: different capitals or a trailing space make the answers
  // false.
  it.each<[string | null, string | null, Partial<typeof NONE>]>([
    ['resume_tracking', 'active_session', { isResumeTracking: true }],
    ['resume_tracking', null, {}],
    ['resume_tracking', 'recovery', { isRecovery: true }],
    [null, 'active_session', {}],
    ['recovery_continue', 'recovery', { isRecovery: true, isRecoveryContinue: true }],
    ['recovery_finish', 'recovery', { isRecovery: true, isRecoveryFinish: true }],
    ['recovery_finish', null, { isRecoveryFinish: true }],
    ['Recovery_Finish', 'Recovery', {}],
    ['resume_tracking ', 'active_session', {}],
  ])('entrypoint %j, source %j', (entrypoint, source, trueOnes) => {
    const args = new NavigationArguments({ sessionId: 's', entrypoint, source });
    // The listed answers override the baseline and the whole object is compared, so a predicate
    // that is unexpectedly true fails as well.
    expect(predicates(args)).toEqual({ ...NONE, ...trueOnes });
  });
});
