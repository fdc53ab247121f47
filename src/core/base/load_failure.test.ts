/*
 * Tables of replies pin down how a failed load is classified and what a screen goes on showing
 * after the next reply. Both tables feed literal BaseResponse values straight to the two
 * functions, so no request, view model or screen is involved.
 */
import { BaseResponse } from './base_response';
import { loadFailureOf, nextLoadFailure, type LoadFailure } from './load_failure';

const ok = new BaseResponse({ success: true, data: [] });

describe('load failures', () => {
  it.each<[string, BaseResponse<unknown>, LoadFailure | null]>([
    ['a success', ok, null],
    ['the device offline', BaseResponse.failure('catchError', 'networkError'), 'noConnection'],
    ['no reply from the server', BaseResponse.failure('catchError', 'connectionError'), 'noConnection'],
    ['status 500', BaseResponse.failure('catchError', 'serverError'), 'failed'],
    ['the server said 404', BaseResponse.failure('not_found', 'Group not found'), 'notFound'],
    ['a refusal', BaseResponse.failure('forbidden', 'Not a member'), 'failed'],
    ['an undecodable reply', BaseResponse.failure('unknownError', 'Unable to instantiate'), 'failed'],
  ])('%s is %s', (_name, reply, failure) => {
    expect(loadFailureOf(reply)).toBe(failure);
  });

  // A quiet failure keeps what was shown: 'noConnection' survives a 'forbidden' reply, and null
  // stays null though the connection failed. A quiet success clears it, and a failure that is not
  // quiet is classified afresh.
  it.each<[LoadFailure | null, BaseResponse<unknown>, boolean, LoadFailure | null]>([
    [null, BaseResponse.failure('catchError', 'connectionError'), true, null],
    ['noConnection', BaseResponse.failure('forbidden', 'x'), true, 'noConnection'],
    ['noConnection', ok, true, null],
    [null, BaseResponse.failure('catchError', 'connectionError'), false, 'noConnection'],
  ])('shown %s, then a reply, quiet %s: %s', (shown, reply, quiet, next) => {
    expect(nextLoadFailure(shown, reply, quiet)).toBe(next);
  });
});
