import { afterAll, beforeAll } from 'vitest';
import { closeAll, type Game, startGame } from './harness';

/** The game of one test file: started with a fresh database before its tests, stopped after them. */
export function gameForFile(start: () => Promise<Game> = () => startGame()): Game {
  let game: Game | undefined;
  beforeAll(async () => {
    game = await start();
  });
  afterAll(async () => {
    await closeAll();
    await game?.stop();
  });
  const started = (): Game => {
    if (!game) throw new Error('the game is not started yet');
    return game;
  };
  return {
    get baseUrl() {
      return started().baseUrl;
    },
    get dbPath() {
      return started().dbPath;
    },
    stop: () => started().stop(),
  };
}
