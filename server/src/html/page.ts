import { html, raw, type Html } from './template';

// Korean words stay whole at a line's end (keep-all); a word longer than its line still breaks
// rather than overflow. Sizes are in rem, so a phone's larger text setting enlarges the page;
// where the text is large for the screen, a list's terms stand over their values instead of
// beside them, so that a receipt number or a store name is not split in a narrow column.
const STYLE = `
*{box-sizing:border-box}
body{margin:0;font-family:-apple-system,"Apple SD Gothic Neo","Malgun Gothic","Noto Sans KR",sans-serif;font-size:1rem;line-height:1.5;color:#222;background:#f4f6f9;word-break:keep-all;overflow-wrap:break-word}
main{max-width:640px;margin:0 auto;padding:16px;container-type:inline-size}
h1{font-size:1.25rem;margin:0 0 12px}
h2{font-size:1.05rem;margin:20px 0 8px}
.card{background:#fff;border-radius:8px;padding:12px 14px;margin-bottom:12px;box-shadow:0 1px 2px rgba(0,0,0,.08)}
dl{display:grid;grid-template-columns:max-content 1fr;gap:6px 12px;margin:0}
dt{color:#666}
dd{margin:0}
@container (max-width:17em){dl{grid-template-columns:1fr;gap:0}dd+dt{margin-top:8px}}
label{display:block;margin:10px 0 4px;font-weight:600}
input,select,textarea{width:100%;font:inherit;padding:8px;border:1px solid #ccc;border-radius:6px;background:#fff}
textarea{min-height:96px}
button{margin-top:16px;width:100%;font:inherit;font-weight:600;padding:12px;border:0;border-radius:6px;background:#3880ff;color:#fff}
table{width:100%;border-collapse:collapse;background:#fff}
th,td{padding:8px;border-bottom:1px solid #e3e3e3;text-align:left;vertical-align:top}
.notice{padding:12px;border-radius:6px;background:#e8f4ea;color:#1d6b30}
.error{padding:12px;border-radius:6px;background:#fdeaea;color:#a11;margin-bottom:12px}
.muted{color:#777}
.alarms{list-style:none;margin:0 0 12px;padding:0 14px}
.alarms li{padding:10px 0;border-bottom:1px solid #e3e3e3}
.alarms li:last-child{border-bottom:0}
.alarms time{display:block;color:#595959;font-size:.875rem}
.alarms time span{white-space:nowrap}
.alarms p{margin:2px 0 0}
`;

/** A complete page in the standard frame: the title as its heading, then the body. */
export function renderPage(title: string, body: Html): Html {
  // Only the constant stylesheet goes through `raw`, as escaping would turn the quotes around its
  // font names into entities, which a style element doesn't decode. The title stays a plain slot,
  // so its markup characters are escaped.
  return html`<!DOCTYPE html>
<html lang="ko">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>${raw(STYLE)}</style>
</head>
<body>
<main>
<h1>${title}</h1>
${body}
</main>
</body>
</html>`;
}
