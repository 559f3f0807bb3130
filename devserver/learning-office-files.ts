// Real Word, spreadsheet and presentation files for the office preview, made on first use (zip writing is
// asynchronous).

import JSZip from 'jszip'

const XML = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>'
/**
 * The namespace of every .rels part below. The Type values inside those parts come from a
 * different, officeDocument namespace, so the two must not be swapped.
 */
const RELATIONSHIPS = 'http://schemas.openxmlformats.org/package/2006/relationships'
const OFFICE_DOCUMENT = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument'

/**
 * Packs the parts into one compressed package. Each key is the part's full path inside the zip,
 * and the relationship targets and content types in the texts must match these paths exactly, or
 * Office readers cannot find the part.
 */
function zipOf(files: Readonly<Record<string, string>>): Promise<Buffer> {
  const zip = new JSZip()
  for (const [name, text] of Object.entries(files)) zip.file(name, text)
  return zip.generateAsync({ type: 'nodebuffer', compression: 'DEFLATE' })
}

/**
 * One paragraph with a single run. The text is put into the XML as it stands, so it must already
 * be valid XML text, with no bare ampersand or less-than sign.
 */
function paragraph(text: string, bold = false): string {
  // Font size in w:sz counts half points, so 32 is a title of 16 points. A plain paragraph carries
  // no properties and takes the reader's default.
  const properties = bold ? '<w:rPr><w:b/><w:sz w:val="32"/></w:rPr>' : ''
  // Without xml:space="preserve" a reader may drop spaces at the start or end of the text.
  return `<w:p><w:r>${properties}<w:t xml:space="preserve">${text}</w:t></w:r></w:p>`
}

/** A Word file with a title and a few paragraphs. */
export function learningWordFile(title: string, lines: readonly string[]): Promise<Buffer> {
  const W = 'http://schemas.openxmlformats.org/wordprocessingml/2006/main'
  // The root relationship leads a reader to word/document.xml, whose type the Override entry
  // declares. The section properties must be the last child of the body. Their measures are
  // twentieths of a point: 11906 by 16838 is A4, and 1440 is a margin of one inch.
  return zipOf({
    '[Content_Types].xml': `${XML}<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/><Override PartName="/word/document.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml"/></Types>`,
    '_rels/.rels': `${XML}<Relationships xmlns="${RELATIONSHIPS}"><Relationship Id="rId1" Type="${OFFICE_DOCUMENT}" Target="word/document.xml"/></Relationships>`,
    'word/document.xml': `${XML}<w:document xmlns:w="${W}"><w:body>${paragraph(title, true)}${lines.map((line) => paragraph(line)).join('')}<w:sectPr><w:pgSz w:w="11906" w:h="16838"/><w:pgMar w:top="1440" w:right="1440" w:bottom="1440" w:left="1440"/></w:sectPr></w:body></w:document>`,
  })
}

/** A workbook of one sheet with the rows given, texts kept inline. */
export function learningSpreadsheet(sheetName: string, rows: readonly (readonly string[])[]): Promise<Buffer> {
  const S = 'http://schemas.openxmlformats.org/spreadsheetml/2006/main'
  const R = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships'
  // Turns a zero-based index into a column letter: 0 gives A and 2 gives C. It knows single
  // letters only, so a row may have at most 26 cells, index 25 being Z.
  const column = (index: number): string => String.fromCharCode(65 + index)
  // Sheet rows count from 1 and the array from 0, so the third text of the second row (x = 2, y =
  // 1) is written as cell C2. The inlineStr type keeps the text in the cell itself, which spares
  // the package a shared strings part. Texts and the sheet name go in unescaped, so they must be
  // valid XML already.
  const sheetRows = rows
    .map((cells, y) => `<row r="${y + 1}">${cells.map((cell, x) => `<c r="${column(x)}${y + 1}" t="inlineStr"><is><t>${cell}</t></is></c>`).join('')}</row>`)
    .join('')
  // A reader goes from the root relationship to the workbook, and from the sheet's r:id to the
  // entry of the same id in the workbook's relationships. That entry's target is relative to the
  // xl folder, hence worksheets/sheet1.xml with no leading xl.
  return zipOf({
    '[Content_Types].xml': `${XML}<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/><Override PartName="/xl/workbook.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml"/><Override PartName="/xl/worksheets/sheet1.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml"/></Types>`,
    '_rels/.rels': `${XML}<Relationships xmlns="${RELATIONSHIPS}"><Relationship Id="rId1" Type="${OFFICE_DOCUMENT}" Target="xl/workbook.xml"/></Relationships>`,
    'xl/workbook.xml': `${XML}<workbook xmlns="${S}" xmlns:r="${R}"><sheets><sheet name="${sheetName}" sheetId="1" r:id="rId1"/></sheets></workbook>`,
    'xl/_rels/workbook.xml.rels': `${XML}<Relationships xmlns="${RELATIONSHIPS}"><Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/worksheet" Target="worksheets/sheet1.xml"/></Relationships>`,
    'xl/worksheets/sheet1.xml': `${XML}<worksheet xmlns="${S}"><sheetData>${sheetRows}</sheetData></worksheet>`,
  })
}

/**
 * The common start of the presentation content types; each use adds its own ending, such as
 * ".slide+xml".
 */
const PRESENTATION_TYPE = 'application/vnd.openxmlformats-officedocument.presentationml'
const P = 'http://schemas.openxmlformats.org/presentationml/2006/main'
const A = 'http://schemas.openxmlformats.org/drawingml/2006/main'
/**
 * Serves twice: as the namespace of the r:id attributes, and as the start of relationship types
 * such as "/slide" and "/theme".
 */
const R = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships'
/**
 * The group properties that must open a shape tree, even one without shapes. They take id 1, so
 * the shapes of a slide are numbered from 2.
 */
const EMPTY_TREE = '<p:nvGrpSpPr><p:cNvPr id="1" name=""/><p:cNvGrpSpPr/><p:nvPr/></p:nvGrpSpPr><p:grpSpPr/>'

/**
 * Lays out one text box, with y in English Metric Units, 914400 to the inch, and size in
 * hundredths of a point, so 3600 is 36 points. The width of 8229600 leaves 457200, half an inch,
 * on both sides of a slide 9144000 wide. The text goes in unescaped, and the id must be unique
 * within its slide.
 */
function textBox(id: number, text: string, y: number, size: number): string {
  return `<p:sp><p:nvSpPr><p:cNvPr id="${id}" name="Text ${id}"/><p:cNvSpPr txBox="1"/><p:nvPr/></p:nvSpPr><p:spPr><a:xfrm><a:off x="457200" y="${y}"/><a:ext cx="8229600" cy="914400"/></a:xfrm><a:prstGeom prst="rect"><a:avLst/></a:prstGeom></p:spPr><p:txBody><a:bodyPr/><a:lstStyle/><a:p><a:r><a:rPr lang="zh-CN" sz="${size}"/><a:t>${text}</a:t></a:r></a:p></p:txBody></p:sp>`
}

/** A presentation of one slide per entry: its title and its lines, over the smallest master, layout and theme. */
export function learningPresentation(slides: readonly { readonly title: string; readonly lines: readonly string[] }[]): Promise<Buffer> {
  const slideFiles: Record<string, string> = {}
  slides.forEach((slide, index) => {
    // The title takes id 2 and the lines follow from 3. The first line starts at 1600200, below
    // the title box that ends at 1371600, and each further one is 685800 lower, so the second is
    // at 2286000. Boxes for up to four lines end within the slide's height of 5143500; the fourth
    // ends at 4572000.
    const shapes = [textBox(2, slide.title, 457200, 3600), ...slide.lines.map((line, position) => textBox(3 + position, line, 1600200 + position * 685800, 2000))]
    slideFiles[`ppt/slides/slide${index + 1}.xml`] = `${XML}<p:sld xmlns:a="${A}" xmlns:r="${R}" xmlns:p="${P}"><p:cSld><p:spTree>${EMPTY_TREE}${shapes.join('')}</p:spTree></p:cSld></p:sld>`
    // Each slide needs its own relationships part naming its layout. The target climbs out of
    // ppt/slides first, because it is resolved from the slide's folder.
    slideFiles[`ppt/slides/_rels/slide${index + 1}.xml.rels`] = `${XML}<Relationships xmlns="${RELATIONSHIPS}"><Relationship Id="rId1" Type="${R}/slideLayout" Target="../slideLayouts/slideLayout1.xml"/></Relationships>`
  })
  const slideTypes = slides.map((_, index) => `<Override PartName="/ppt/slides/slide${index + 1}.xml" ContentType="${PRESENTATION_TYPE}.slide+xml"/>`).join('')
  // This list, the types above and the relations below must agree on every slide. Slide ids start
  // at 256, the lowest the format allows, and relationship ids at 2, as rId1 is the master's: the
  // first slide is slide1.xml with id 256 and rId2.
  const slideIds = slides.map((_, index) => `<p:sldId id="${256 + index}" r:id="rId${index + 2}"/>`).join('')
  const slideRelations = slides.map((_, index) => `<Relationship Id="rId${index + 2}" Type="${R}/slide" Target="slides/slide${index + 1}.xml"/>`).join('')
  // The theme's relationship id comes after the slides', so two slides use rId2 and rId3 and the
  // theme rId4. Master and layout point at each other, and their ids, which start at 2147483648,
  // must differ from one another. The slide size of 9144000 by 5143500 is 16:9. The theme's style
  // lists hold three entries each, the least the schema accepts, so none can be dropped even
  // though they look repeated.
  return zipOf({
    '[Content_Types].xml': `${XML}<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/><Override PartName="/ppt/presentation.xml" ContentType="${PRESENTATION_TYPE}.presentation.main+xml"/><Override PartName="/ppt/slideMasters/slideMaster1.xml" ContentType="${PRESENTATION_TYPE}.slideMaster+xml"/><Override PartName="/ppt/slideLayouts/slideLayout1.xml" ContentType="${PRESENTATION_TYPE}.slideLayout+xml"/><Override PartName="/ppt/theme/theme1.xml" ContentType="application/vnd.openxmlformats-officedocument.theme+xml"/>${slideTypes}</Types>`,
    '_rels/.rels': `${XML}<Relationships xmlns="${RELATIONSHIPS}"><Relationship Id="rId1" Type="${OFFICE_DOCUMENT}" Target="ppt/presentation.xml"/></Relationships>`,
    'ppt/presentation.xml': `${XML}<p:presentation xmlns:a="${A}" xmlns:r="${R}" xmlns:p="${P}"><p:sldMasterIdLst><p:sldMasterId id="2147483648" r:id="rId1"/></p:sldMasterIdLst><p:sldIdLst>${slideIds}</p:sldIdLst><p:sldSz cx="9144000" cy="5143500"/><p:notesSz cx="6858000" cy="9144000"/></p:presentation>`,
    'ppt/_rels/presentation.xml.rels': `${XML}<Relationships xmlns="${RELATIONSHIPS}"><Relationship Id="rId1" Type="${R}/slideMaster" Target="slideMasters/slideMaster1.xml"/>${slideRelations}<Relationship Id="rId${slides.length + 2}" Type="${R}/theme" Target="theme/theme1.xml"/></Relationships>`,
    'ppt/slideMasters/slideMaster1.xml': `${XML}<p:sldMaster xmlns:a="${A}" xmlns:r="${R}" xmlns:p="${P}"><p:cSld><p:bg><p:bgPr><a:solidFill><a:srgbClr val="FFFFFF"/></a:solidFill><a:effectLst/></p:bgPr></p:bg><p:spTree>${EMPTY_TREE}</p:spTree></p:cSld><p:clrMap bg1="lt1" tx1="dk1" bg2="lt2" tx2="dk2" accent1="accent1" accent2="accent2" accent3="accent3" accent4="accent4" accent5="accent5" accent6="accent6" hlink="hlink" folHlink="folHlink"/><p:sldLayoutIdLst><p:sldLayoutId id="2147483649" r:id="rId1"/></p:sldLayoutIdLst></p:sldMaster>`,
    'ppt/slideMasters/_rels/slideMaster1.xml.rels': `${XML}<Relationships xmlns="${RELATIONSHIPS}"><Relationship Id="rId1" Type="${R}/slideLayout" Target="../slideLayouts/slideLayout1.xml"/><Relationship Id="rId2" Type="${R}/theme" Target="../theme/theme1.xml"/></Relationships>`,
    'ppt/slideLayouts/slideLayout1.xml': `${XML}<p:sldLayout xmlns:a="${A}" xmlns:r="${R}" xmlns:p="${P}" type="blank"><p:cSld name="Blank"><p:spTree>${EMPTY_TREE}</p:spTree></p:cSld></p:sldLayout>`,
    'ppt/slideLayouts/_rels/slideLayout1.xml.rels': `${XML}<Relationships xmlns="${RELATIONSHIPS}"><Relationship Id="rId1" Type="${R}/slideMaster" Target="../slideMasters/slideMaster1.xml"/></Relationships>`,
    'ppt/theme/theme1.xml': `${XML}<a:theme xmlns:a="${A}" name="Plain"><a:themeElements><a:clrScheme name="Plain"><a:dk1><a:srgbClr val="1D2129"/></a:dk1><a:lt1><a:srgbClr val="FFFFFF"/></a:lt1><a:dk2><a:srgbClr val="1F2D3D"/></a:dk2><a:lt2><a:srgbClr val="F5F6FA"/></a:lt2><a:accent1><a:srgbClr val="176EFB"/></a:accent1><a:accent2><a:srgbClr val="22B863"/></a:accent2><a:accent3><a:srgbClr val="FFA723"/></a:accent3><a:accent4><a:srgbClr val="E30000"/></a:accent4><a:accent5><a:srgbClr val="7A5AF8"/></a:accent5><a:accent6><a:srgbClr val="00A8A8"/></a:accent6><a:hlink><a:srgbClr val="176EFB"/></a:hlink><a:folHlink><a:srgbClr val="7A5AF8"/></a:folHlink></a:clrScheme><a:fontScheme name="Plain"><a:majorFont><a:latin typeface="Arial"/><a:ea typeface=""/><a:cs typeface=""/></a:majorFont><a:minorFont><a:latin typeface="Arial"/><a:ea typeface=""/><a:cs typeface=""/></a:minorFont></a:fontScheme><a:fmtScheme name="Plain"><a:fillStyleLst><a:solidFill><a:schemeClr val="phClr"/></a:solidFill><a:solidFill><a:schemeClr val="phClr"/></a:solidFill><a:solidFill><a:schemeClr val="phClr"/></a:solidFill></a:fillStyleLst><a:lnStyleLst><a:ln w="6350"><a:solidFill><a:schemeClr val="phClr"/></a:solidFill></a:ln><a:ln w="12700"><a:solidFill><a:schemeClr val="phClr"/></a:solidFill></a:ln><a:ln w="19050"><a:solidFill><a:schemeClr val="phClr"/></a:solidFill></a:ln></a:lnStyleLst><a:effectStyleLst><a:effectStyle><a:effectLst/></a:effectStyle><a:effectStyle><a:effectLst/></a:effectStyle><a:effectStyle><a:effectLst/></a:effectStyle></a:effectStyleLst><a:bgFillStyleLst><a:solidFill><a:schemeClr val="phClr"/></a:solidFill><a:solidFill><a:schemeClr val="phClr"/></a:solidFill><a:solidFill><a:schemeClr val="phClr"/></a:solidFill></a:bgFillStyleLst></a:fmtScheme></a:themeElements></a:theme>`,
    ...slideFiles,
  })
}

/**
 * Holds the promise and not the finished files, so a call made while the files are still being
 * written finds it set already.
 */
let files: Promise<Record<string, Buffer>> | undefined

/** The office files by object key, made once per process. */
export function learningOfficeFiles(): Promise<Record<string, Buffer>> {
  // Only the first call starts the work; later ones get the same promise and the same buffers, so
  // callers must not change the bytes. Promise.all keeps the order of its list, whichever file is
  // finished first, and the names in the then step rely on that order: word, sheet, slides. The
  // keys are given here, apart from the builders, so a new file needs an entry in both places.
  files ??= Promise.all([
    learningWordFile('新员工手册', ['欢迎加入门店团队。', '第一周请完成安全培训与收银流程学习。', '如有疑问，请联系店长。']),
    learningSpreadsheet('排班', [
      ['日期', '早班', '晚班'],
      ['周一', '许知学', '鲍一帆'],
      ['周二', '柯若兰', '许知学'],
    ]),
    learningPresentation([
      { title: '季度经营复盘', lines: ['销售额同比增长 8%', '客单价稳定，复购率提升'] },
      { title: '下季度重点', lines: ['陈列标准化', '新员工带教'] },
    ]),
  ]).then(([word, sheet, slides]) => ({ 'learning/office/handbook.docx': word, 'learning/office/rota.xlsx': sheet, 'learning/office/review.pptx': slides }))
  return files
}
