// A cell of the game library (type id 2): a game, a library folder or an empty cell, told apart by filePath.
import { type BinaryReader, type BinaryWriter, BoxRecord } from '../../platform/record_store';
import { FieldWriter, RecordAdapter, fieldReal, fieldText, readFields } from './record_fields';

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

export class ConsoleGamesAdapter extends RecordAdapter<ConsoleGames> {
  readonly typeId = 2;
  readonly recordType = ConsoleGames;

  read(reader: BinaryReader): ConsoleGames {
    const f = readFields(reader);
    const r = 'ConsoleGames';
    return new ConsoleGames({
      gameId: fieldText(f, r, 0),
      gameName: fieldText(f, r, 1),
      filePath: fieldText(f, r, 2),
      coverPath: fieldText(f, r, 3),
      appImage: fieldText(f, r, 4),
      size: fieldReal(f, r, 5),
      animation: fieldText(f, r, 6),
    });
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
