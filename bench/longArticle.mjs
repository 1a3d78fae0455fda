// A 2 MB learning article for the demo shop, so that the long-article scenario has one to open.
import Database from 'better-sqlite3';

/** One section of the article: a heading, paragraphs, a list, a picture of its own and a small table. */
function section(n) {
  const sentence = `第${n}节的正文：门店每天的工作从开门检查开始，货架、收银和预约记录都要过一遍，发现问题及时记录并上报。`;
  const paragraphs = Array.from(
    { length: 3 },
    (_, i) => `<p>${sentence.repeat(2 + i)}<strong>重点${i + 1}</strong>，<em>请牢记</em>。</p>`,
  );
  const items = Array.from({ length: 5 }, (_, i) => `<li>步骤${i + 1}：${sentence.slice(0, 24)}</li>`);
  const cells = Array.from({ length: 4 }, (_, r) => `<tr><td>项目${r + 1}</td><td>${n * 10 + r}</td></tr>`);
  return [
    `<h3>第${n}节 日常检查</h3>`,
    ...paragraphs,
    `<ul>${items.join('')}</ul>`,
    `<p style="text-align: center"><img src="/demo/imgs/article-${n}.svg" alt="第${n}节配图" width="600" height="400"></p>`,
    `<table><thead><tr><th>项目</th><th>数量</th></tr></thead><tbody>${cells.join('')}</tbody></table>`,
  ].join('\n');
}

/** Adds a lesson of at least `bytes` of HTML (UTF-8), older than every other; answers its id. */
export function addLongArticle(file, bytes) {
  const db = new Database(file);
  try {
    const parts = [];
    let size = 0;
    for (let n = 1; size < bytes; n++) {
      const part = section(n);
      parts.push(part);
      size += Buffer.byteLength(part) + 1;
    }
    const { oldest, last } = db
      .prepare('SELECT min(create_time) AS oldest, max(id) AS last FROM learning_resource')
      .get();
    const id = last + 1;
    db.prepare(
      'INSERT INTO learning_resource (id, name, image_url, content, create_time) VALUES (?, ?, ?, ?, ?)',
    ).run(id, '门店日常工作全集', '/demo/imgs/lesson-long.svg', parts.join('\n'), oldest - 86_400_000);
    return id;
  } finally {
    db.close();
  }
}
