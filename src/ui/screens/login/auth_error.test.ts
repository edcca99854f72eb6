/*
 * Pins the exact words a failed sign-in shows in English and Swahili, and how a two-step code is
 * tidied and its refusal explained. The localization classes are passed in directly, so the
 * functions run without rendering a screen. The first group feeds errors to authError; the second
 * covers typedCode and codeRefused, which tidies the code itself before choosing an answer.
 */
import { ApiException } from '../../../api/api_exception';
import { AppLocalizationsEn as en, AppLocalizationsSw as sw } from '../../../l10n/localizations';
import { authError, codeRefused, typedCode } from './auth_error';

describe('authError', () => {
  // The rows fix the order of the checks as well as the words. OTP_REQUIRED arrives with status
  // 401, so its code must be looked at before the status, or the user would be told the password
  // is wrong. An error that is not an ApiException comes out as its plain string form.
  it.each([
    ['no answer', new ApiException(0, 'OFFLINE', 'fetch failed'), 'No internet. Connect and try again.', 'Hakuna mtandao. Unganisha ujaribu tena.'],
    ['time-out', new ApiException(0, 'TIMEOUT'), 'No internet. Connect and try again.', 'Hakuna mtandao. Unganisha ujaribu tena.'],
    [
      'two-step code needed, even as 401',
      new ApiException(401, 'OTP_REQUIRED', 'otp'),
      'Two-step sign-in is on. Enter the 6-digit code from your authenticator app, or a recovery code.',
      'Kuingia kwa hatua mbili kumewashwa. Weka namba 6 kutoka programu yako ya uthibitisho, au namba ya dharura.',
    ],
    ['bad request', new ApiException(400, 'VALIDATION', 'login is required'), 'Wrong email/phone or password.', 'Barua pepe/simu au nenosiri si sahihi.'],
    ['wrong password', new ApiException(401, 'BAD_CREDENTIALS', 'no'), 'Wrong email/phone or password.', 'Barua pepe/simu au nenosiri si sahihi.'],
    ['rate limited', new ApiException(429, 'RATE_LIMITED', 'slow'), 'Too many tries. Wait a minute and try again.', 'Majaribio mengi. Subiri dakika moja ujaribu tena.'],
    ['a server fault, whatever its message', new ApiException(503, 'HTTP_503', 'Maintenance until 6'), 'The server has a problem. Try again later.', 'Seva ina tatizo. Jaribu tena baadaye.'],
    ['a refusal by its code', new ApiException(403, 'NOT_A_MEMBER', 'Not a member'), 'You are not a member of this farm.', 'Wewe si mwanachama wa shamba hili.'],
    ['not a server error', new Error('boom'), 'Error: boom', 'Error: boom'],
  ])('%s', (_name, error, english, swahili) => {
    expect(authError(en, error)).toBe(english);
    expect(authError(sw, error)).toBe(swahili);
  });
});

describe('the second step', () => {
  it.each([
    ['2468-1357', '24681357'],
    [' 123 456 ', '123456'],
  ])('sends the code %j as %j', (typed, sent) => {
    // Inner spaces go as well as outer ones, so trimming alone would not pass.
    expect(typedCode(typed)).toBe(sent);
  });

  it.each([
    ['123456', /Check the time on your phone/],
    ['2468-1357', /Each recovery code works only once/],
  ])('answers a refused %j', (typed, answer) => {
    // '2468-1357' leaves eight digits once the dash is gone, not six, so it gets the recovery code
    // answer.
    expect(codeRefused(en, typed)).toMatch(answer);
  });
});
