// A cell of the game library (type id 2): a game, a library folder or an empty cell, told apart by filePath.
import { type BinaryReader, type BinaryWriter, BoxRecord } from '../../platform/record_store';
import { FieldWriter, RecordAdapter, fieldReal, fieldText, readRecord, type StoredFields } from './record_fields';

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

const R = 'ConsoleGames';

function buildConsoleGames(f: StoredFields): ConsoleGames {
  return new ConsoleGames({
    gameId: fieldText(f, R, 0),
    gameName: fieldText(f, R, 1),
    filePath: fieldText(f, R, 2),
    coverPath: fieldText(f, R, 3),
    appImage: fieldText(f, R, 4),
    size: fieldReal(f, R, 5),
    animation: fieldText(f, R, 6),
  });
}

export class ConsoleGamesAdapter extends RecordAdapter<ConsoleGames> {
  readonly typeId = 2;
  readonly recordType = ConsoleGames;

  read(reader: BinaryReader): ConsoleGames {
    return readRecord(reader, buildConsoleGames);
  }

  write(writer: BinaryWriter, obj: ConsoleGames): void {
    new FieldWriter(writer, 'ConsoleGames', 7)
      .text(0, 'gameId', obj.gameId)
      .text(1, 'gameName', obj.gameName)
      .text(2, 'filePath', obj.filePath)
      .text(3, 'coverPath', obj.coverPath)
      .text(4, 'appImage', obj.appImage)
      .real(5, 'size', obj.size)
      .text(6, 'animation', obj.animation);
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
