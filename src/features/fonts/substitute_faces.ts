/**
 * The built-in families whose own design is not shipped, with the face that
 * draws them instead (assets/fonts/README.md lists the files). The fonts
 * screen names it on the family's row, so nobody takes one for the other.
 */
export const substituteFaces: Readonly<Record<string, string>> = {
  JameelNoori: 'Noto Nastaliq Urdu',
  MehrNastaliq: 'Gulzar',
  AlviNastaleeq: 'Noto Nastaliq Urdu Bold',
  NooriNastaleeq: 'Noto Nastaliq Urdu',
  SulusUnicode: 'Markazi Text',
  AlQalamShekastah: 'Aref Ruqaa',
  BombayBlack: 'Lalezar',
  ULSajidHeading: 'Noto Kufi Arabic',
  AASameerSagar: 'Reem Kufi',
  AASameerAlmas: 'El Messiri',
  PhotexDecorative: 'Lemonada',
  Aslam: 'Baloo Bhaijaan 2',
  MuhammadiQuranic: 'KacstQurn',
  PDMSSaleem: 'Vazirmatn',
  AlQalamQuranMajeed: 'PakType Naqsh',
  AlMushaf: 'PakType Tehreer',
  AlMajeed: 'PakType Naskh Basic Urdu',
};
