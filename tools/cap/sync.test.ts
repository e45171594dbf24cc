/*
 * Checks which settings let a phone build go ahead, calling `phoneBuildRefusal` with bare settings
 * so that nothing is built.
 */
import { describe, expect, it } from 'vitest';
import { phoneBuildRefusal } from './sync';

describe('the phone build', () => {
  // An unset kind counts as release. `debug` is refused for its kind before the address is looked
  // at, so its missing server goes unmentioned.
  it.each([
    { env: {}, refused: /needs the game server: set ZERINDAL_SERVER_URL/ },
    { env: { ZERINDAL_SERVER_URL: '' }, refused: /needs the game server/ },
    { env: { ZERINDAL_PHONE_BUILD: 'release' }, refused: /needs the game server/ },
    { env: { ZERINDAL_SERVER_URL: 'game.example.com' }, refused: /not an http\(s\) address/ },
    { env: { ZERINDAL_PHONE_BUILD: 'debug' }, refused: /release \(the default\) or development/ },
    { env: { ZERINDAL_SERVER_URL: 'https://game.example.com' }, refused: null },
    { env: { ZERINDAL_SERVER_URL: 'http://127.0.0.1:8080' }, refused: null },
    { env: { ZERINDAL_PHONE_BUILD: 'development' }, refused: null },
  ])('with $env', ({ env, refused }) => {
    const refusal = phoneBuildRefusal(env);
    if (refused === null) expect(refusal).toBeNull();
    else expect(refusal).toMatch(refused);
  });
});
