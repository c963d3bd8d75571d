const A = 'http://schemas.openxmlformats.org/drawingml/2006/main';
const R = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';

const COLORS: [string, string][] = [
  ['dk1', '000000'],
  ['lt1', 'FFFFFF'],
  ['dk2', '1A1A1A'],
  ['lt2', 'E9EDEE'],
  ['accent1', '595959'],
  ['accent2', '6AA4C8'],
  ['accent3', 'EB5600'],
  ['accent4', 'A2FFE8'],
  ['accent5', '1C3678'],
  ['accent6', 'FFB8A2'],
  ['hlink', '1C3678'],
  ['folHlink', '1C3678'],
];

// [script, major typeface, minor typeface]
const SCRIPT_FONTS: [string, string, string][] = [
  ['Jpan', 'ＭＳ Ｐゴシック', 'ＭＳ Ｐゴシック'],
  ['Hang', '맑은 고딕', '맑은 고딕'],
  ['Hans', '宋体', '宋体'],
  ['Hant', '新細明體', '新細明體'],
  ['Arab', 'Times New Roman', 'Arial'],
  ['Hebr', 'Times New Roman', 'Arial'],
  ['Thai', 'Angsana New', 'Cordia New'],
  ['Ethi', 'Nyala', 'Nyala'],
  ['Beng', 'Vrinda', 'Vrinda'],
  ['Gujr', 'Shruti', 'Shruti'],
  ['Khmr', 'MoolBoran', 'DaunPenh'],
  ['Knda', 'Tunga', 'Tunga'],
  ['Guru', 'Raavi', 'Raavi'],
  ['Cans', 'Euphemia', 'Euphemia'],
  ['Cher', 'Plantagenet Cherokee', 'Plantagenet Cherokee'],
  ['Yiii', 'Microsoft Yi Baiti', 'Microsoft Yi Baiti'],
  ['Tibt', 'Microsoft Himalaya', 'Microsoft Himalaya'],
  ['Thaa', 'MV Boli', 'MV Boli'],
  ['Deva', 'Mangal', 'Mangal'],
  ['Telu', 'Gautami', 'Gautami'],
  ['Taml', 'Latha', 'Latha'],
  ['Syrc', 'Estrangelo Edessa', 'Estrangelo Edessa'],
  ['Orya', 'Kalinga', 'Kalinga'],
  ['Mlym', 'Kartika', 'Kartika'],
  ['Laoo', 'DokChampa', 'DokChampa'],
  ['Sinh', 'Iskoola Pota', 'Iskoola Pota'],
  ['Mong', 'Mongolian Baiti', 'Mongolian Baiti'],
  ['Viet', 'Times New Roman', 'Arial'],
  ['Uigh', 'Microsoft Uighur', 'Microsoft Uighur'],
  ['Geor', 'Sylfaen', 'Sylfaen'],
];

const font = (tag: string, pick: 1 | 2) =>
  `<a:${tag}><a:latin typeface="Arial"/><a:ea typeface=""/><a:cs typeface=""/>` +
  SCRIPT_FONTS.map((f) => `<a:font script="${f[0]}" typeface="${f[pick]}"/>`).join('') +
  `</a:${tag}>`;

/** A placeholder colour with the given transforms, e.g. [['tint', 50000]]. */
const ph = (mods: [string, number][] = []) =>
  mods.length
    ? `<a:schemeClr val="phClr">${mods.map(([k, v]) => `<a:${k} val="${v}"/>`).join('')}</a:schemeClr>`
    : '<a:schemeClr val="phClr"/>';
const solid = (mods: [string, number][] = []) => `<a:solidFill>${ph(mods)}</a:solidFill>`;
const stops = (list: [number, [string, number][]][]) =>
  `<a:gsLst>${list.map(([pos, mods]) => `<a:gs pos="${pos}">${ph(mods)}</a:gs>`).join('')}</a:gsLst>`;

const FILLS =
  solid() +
  `<a:gradFill rotWithShape="1">${stops([
    [
      0,
      [
        ['tint', 50000],
        ['satMod', 300000],
      ],
    ],
    [
      35000,
      [
        ['tint', 37000],
        ['satMod', 300000],
      ],
    ],
    [
      100000,
      [
        ['tint', 15000],
        ['satMod', 350000],
      ],
    ],
  ])}<a:lin ang="16200000" scaled="1"/></a:gradFill>` +
  `<a:gradFill rotWithShape="1">${stops([
    [
      0,
      [
        ['shade', 100000],
        ['tint', 100000],
        ['satMod', 130000],
      ],
    ],
    [
      100000,
      [
        ['shade', 100000],
        ['tint', 50000],
        ['satMod', 350000],
      ],
    ],
  ])}<a:lin ang="16200000" scaled="0"/></a:gradFill>`;

const line = (w: number, fill: string) =>
  `<a:ln w="${w}" cap="flat" cmpd="sng" algn="ctr">${fill}<a:prstDash val="solid"/></a:ln>`;
const LINES =
  line(
    9525,
    solid([
      ['shade', 95000],
      ['satMod', 105000],
    ]),
  ) +
  line(25400, solid()) +
  line(38100, solid());

const shadow = (dist: number, alpha: number) =>
  `<a:outerShdw blurRad="40000" dist="${dist}" dir="5400000" rotWithShape="0"><a:srgbClr val="000000"><a:alpha val="${alpha}"/></a:srgbClr></a:outerShdw>`;
const EFFECTS =
  `<a:effectStyle><a:effectLst>${shadow(20000, 38000)}</a:effectLst></a:effectStyle>` +
  `<a:effectStyle><a:effectLst>${shadow(23000, 35000)}</a:effectLst></a:effectStyle>` +
  `<a:effectStyle><a:effectLst>${shadow(23000, 35000)}</a:effectLst>` +
  '<a:scene3d><a:camera prst="orthographicFront"><a:rot lat="0" lon="0" rev="0"/></a:camera>' +
  '<a:lightRig rig="threePt" dir="t"><a:rot lat="0" lon="0" rev="1200000"/></a:lightRig></a:scene3d>' +
  '<a:sp3d><a:bevelT w="63500" h="25400"/></a:sp3d></a:effectStyle>';

const BACKGROUNDS =
  solid() +
  `<a:gradFill rotWithShape="1">${stops([
    [
      0,
      [
        ['tint', 40000],
        ['satMod', 350000],
      ],
    ],
    [
      40000,
      [
        ['tint', 45000],
        ['shade', 99000],
        ['satMod', 350000],
      ],
    ],
    [
      100000,
      [
        ['shade', 20000],
        ['satMod', 255000],
      ],
    ],
  ])}<a:path path="circle"><a:fillToRect l="50000" t="-80000" r="50000" b="180000"/></a:path></a:gradFill>` +
  `<a:gradFill rotWithShape="1">${stops([
    [
      0,
      [
        ['tint', 80000],
        ['satMod', 300000],
      ],
    ],
    [
      100000,
      [
        ['shade', 30000],
        ['satMod', 200000],
      ],
    ],
  ])}<a:path path="circle"><a:fillToRect l="50000" t="50000" r="50000" b="50000"/></a:path></a:gradFill>`;

export const THEME1_XML =
  '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n' +
  `<a:theme xmlns:a="${A}" xmlns:r="${R}" name="Streamline"><a:themeElements>` +
  `<a:clrScheme name="Streamline">${COLORS.map(([k, v]) => `<a:${k}><a:srgbClr val="${v}"/></a:${k}>`).join('')}</a:clrScheme>` +
  `<a:fontScheme name="Office">${font('majorFont', 1)}${font('minorFont', 2)}</a:fontScheme>` +
  `<a:fmtScheme name="Office"><a:fillStyleLst>${FILLS}</a:fillStyleLst><a:lnStyleLst>${LINES}</a:lnStyleLst>` +
  `<a:effectStyleLst>${EFFECTS}</a:effectStyleLst><a:bgFillStyleLst>${BACKGROUNDS}</a:bgFillStyleLst></a:fmtScheme>` +
  '</a:themeElements></a:theme>';
