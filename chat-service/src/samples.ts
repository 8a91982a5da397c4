/*
 * Builds the sample files in memory: a card drawn with Jimp as PNG and a UTF-8 text. The server
 * makes them once at startup, serves the card itself and hands both to the bot.
 */
import { Jimp } from 'jimp';

/** Files the bot hands out: a membership card it shows by address, and a document it attaches. */
export interface Samples {
  membershipCard: Buffer;
  clubHouses: Buffer;
}

export const MEMBERSHIP_CARD_PATH = '/samples/membership-card.png';
export const CLUB_HOUSES_FILENAME = 'club-houses.txt';

/**
 * The empty last entry makes the joined text end with a line break.
 */
const CLUB_HOUSES_TEXT = [
  'Corvane Pavonis club houses',
  '',
  'Pavonis Marina    daily 07:00-23:00    +65 6100 0001',
  'Pavonis Hillside  daily 08:00-22:00    +65 6100 0002',
  'Pavonis Downtown  Mon-Sat 09:00-21:00  +65 6100 0003',
  '',
].join('\n');

async function drawMembershipCard(): Promise<Buffer> {
  const card = new Jimp({ width: 480, height: 300, color: 0x17324dff });
  card.scan(0, 200, 480, 100, (_x, y, idx) => {
    // One big-endian write sets a pixel's four RGBA bytes. The shift by 8 keeps alpha at ff: row
    // 210 gives 0xc9a21dff.
    card.bitmap.data.writeUInt32BE((0xc9a227ff - ((y - 200) << 8)) >>> 0, idx);
  });
  card.scan(32, 40, 96, 72, (_x, _y, idx) => {
    card.bitmap.data.writeUInt32BE(0xe8d9a8ff, idx);
  });
  return card.getBuffer('image/png');
}

export async function makeSamples(): Promise<Samples> {
  return {
    membershipCard: await drawMembershipCard(),
    clubHouses: Buffer.from(CLUB_HOUSES_TEXT, 'utf8'),
  };
}
