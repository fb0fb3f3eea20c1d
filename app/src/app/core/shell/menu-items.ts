/** The side menu's actions, by the shell's handler names. */
export type MenuAction =
  | 'doGoToChannel'
  | 'doGoToStream'
  | 'doGoToAnime'
  | 'doGotoSportsLive'
  | 'doGotoSports'
  | 'doPage'
  | 'doGenre'
  | 'doRequest'
  | 'doComment'
  | 'doRate';

/**
 * One line of the menu: the text it carries and the handler it asks for. Items made by `each`
 * share one action, so there the text is the only field that tells 'Film Barat' from 'Film Korea'.
 */
export interface MenuItem {
  text: string;
  action: MenuAction;
}

/**
 * Makes a group whose items share one action, in the order of the texts: each('doPage', ['Anime',
 * 'Film Barat']) gives { text: 'Anime', action: 'doPage' } and then { text: 'Film Barat', action:
 * 'doPage' }.
 */
const each = (action: MenuAction, texts: string[]): MenuItem[] => texts.map((text) => ({ text, action }));

/** The menu's fixed items, in groups; a dividing line follows each group but the last. */
export const MENU_GROUPS: readonly (readonly MenuItem[])[] = [
  [
    { text: 'Channel Baru Ditambahkan', action: 'doGoToChannel' },
    { text: 'Film Baru Ditambahkan', action: 'doGoToStream' },
    { text: 'Anime Baru Ditambahkan', action: 'doGoToAnime' },
    { text: 'Olahraga Sedang Tayang', action: 'doGotoSportsLive' },
    { text: 'Olahraga Tayang Hari ini', action: 'doGotoSports' },
  ],
  each('doPage', ['Anime', 'Film Indonesia', 'Film Barat', 'Film Jepang', 'Film Korea', 'Film India', 'Film Series']),
  each('doGenre', [
    'Action',
    'Adventure',
    'Animation',
    'Comedy',
    'Crime',
    'Documentary',
    'Drama',
    'Family',
    'Fantasy',
    'History',
    'Horror',
    'Music',
    'Mystery',
    'Romance',
    'Sci-Fi',
    'Thriller',
    'War',
    'Western',
    'Others',
  ]),
  [
    { text: 'Request Film & Anime', action: 'doRequest' },
    { text: 'Saran & Komentar', action: 'doComment' },
    { text: 'Rate App', action: 'doRate' },
  ],
];
