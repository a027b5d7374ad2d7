// A cell of the game library (type id 2): a game, a library folder or an empty cell, told apart by filePath.
import { BoxRecord } from '../../platform/record_store';
import { FieldTableAdapter } from './record_fields';

export interface ConsoleGamesFields {
  gameId: string;
  gameName: string;
  filePath: string;
  coverPath: string;
  appImage: string;
  size: number;
  animation: string;
}

export class ConsoleGames extends BoxRecord {
  gameId: string;
  gameName: string;
  filePath: string;
  coverPath: string;
  appImage: string;
  size: number;
  animation: string;

  constructor(f: ConsoleGamesFields) {
    super();
    this.gameId = f.gameId;
    this.gameName = f.gameName;
    this.filePath = f.filePath;
    this.coverPath = f.coverPath;
    this.appImage = f.appImage;
    this.size = f.size;
    this.animation = f.animation;
  }
}

export class ConsoleGamesAdapter extends FieldTableAdapter<ConsoleGames, ConsoleGamesFields> {
  readonly typeId = 2;
  readonly recordType = ConsoleGames;
  protected readonly recordName = 'ConsoleGames';
  protected readonly fields = [
    ['gameId', 'text'],
    ['gameName', 'text'],
    ['filePath', 'text'],
    ['coverPath', 'text'],
    ['appImage', 'text'],
    ['size', 'real'],
    ['animation', 'text'],
  ] as const;

  protected build(f: ConsoleGamesFields): ConsoleGames {
    return new ConsoleGames(f);
  }
}

/** `filePath` prefix of a library folder; its `gameId` is the same text. */
export const CONSOLE_FOLDER_PREFIX = 'console-folder://';
/** `filePath` prefix of an empty grid cell; its `gameId` is "empty-slot-" and the same number. */
export const CONSOLE_EMPTY_SLOT_PREFIX = 'console-empty-slot://';
export const CONSOLE_EMPTY_SLOT_ID_PREFIX = 'empty-slot-';
export const CONSOLE_FOLDER_COVER = 'assets/appIcon/folder.png';

export function isConsoleGameFolderPath(filePath: string): boolean {
  return filePath.startsWith(CONSOLE_FOLDER_PREFIX);
}

export function isConsoleEmptySlotPath(filePath: string): boolean {
  return filePath.startsWith(CONSOLE_EMPTY_SLOT_PREFIX);
}

/** A copy of the record with some fields changed. */
export function copyConsoleGame(game: ConsoleGames, changes: Partial<ConsoleGamesFields> = {}): ConsoleGames {
  return new ConsoleGames({
    gameId: game.gameId,
    gameName: game.gameName,
    filePath: game.filePath,
    coverPath: game.coverPath,
    appImage: game.appImage,
    size: game.size,
    animation: game.animation,
    ...changes,
  });
}
