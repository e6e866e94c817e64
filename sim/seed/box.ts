// What the demo's Box accounts hold: the album of Alex's first account (bound by its BoxFeature), two folders that
// could be imported, and a second account with a folder of pictures and no album yet. Reset with the platform.
import type { Scene } from './boxpictures';

/** An item of a Box account: a folder, or a file whose bytes are a drawn scene or what was uploaded. */
export interface BoxItem {
  /** Box ids are text. */
  id: string;
  type: 'file' | 'folder';
  name: string;
  /** "0" is the top of the account. */
  parentId: string;
  scene?: Scene;
  /** The bytes of an uploaded file, as base64 (the state is copied with structuredClone). */
  upload?: string;
  size?: number;
  /** Registered with the album by the platform. */
  registered?: boolean;
  modifiedAt?: string;
}

export interface BoxStorage {
  accountId: number;
  items: BoxItem[];
}

const folder = (id: string, name: string, parentId = '0'): BoxItem => ({ id, type: 'folder', name, parentId });
const picture = (id: string, name: string, parentId: string, scene: Scene): BoxItem => ({
  id,
  type: 'file',
  name,
  parentId,
  scene,
  registered: true,
  modifiedAt: '2026-12-20T10:00:00Z',
});

/** The album folder of the demo's first account, named by its BoxFeature. */
export const DEMO_ALBUM_ID = '7001';
export const DEMO_BOX_ACCOUNT = 2011;
export const SECOND_BOX_ACCOUNT = 2012;

export function seedBoxStorage(): BoxStorage[] {
  return [
    {
      accountId: DEMO_BOX_ACCOUNT,
      items: [
        folder(DEMO_ALBUM_ID, 'Family photos'),
        folder('7002', 'Holiday 2026'),
        folder('7003', 'Documents'),
        picture('8001', 'Sunset at the pier.jpg', DEMO_ALBUM_ID, 'sunset'),
        picture('8002', 'Lake in the mountains.JPG', DEMO_ALBUM_ID, 'mountains'),
        picture('8003', 'Spring meadow.png', DEMO_ALBUM_ID, 'meadow'),
        { id: '8004', type: 'file', name: 'Shopping list.txt', parentId: DEMO_ALBUM_ID, upload: 'bWlsaywgYnJlYWQ=' },
        picture('8005', 'Starry night.png', DEMO_ALBUM_ID, 'night'),
        picture('8006', 'Tulip fields.jpeg', DEMO_ALBUM_ID, 'tulips'),
        folder('7004', 'Scans.jpg', DEMO_ALBUM_ID),
        picture('8007', 'Autumn walk.jpg', DEMO_ALBUM_ID, 'autumn'),
        picture('8011', 'Beach day.png', '7002', 'beach'),
        picture('8012', 'Snowy hill.png', '7002', 'snow'),
        { id: '8013', type: 'file', name: 'Tax form.pdf', parentId: '7003', upload: 'JVBERi0xLjQ=' },
      ],
    },
    {
      accountId: SECOND_BOX_ACCOUNT,
      items: [
        folder('7101', 'Cabin weekend'),
        picture('8101', 'Snow at the cabin.png', '7101', 'snow'),
        picture('8102', 'Evening by the lake.png', '7101', 'sunset'),
      ],
    },
  ];
}
