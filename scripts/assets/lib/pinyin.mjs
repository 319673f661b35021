// Chinese words to the tone-numbered pinyin espeak-ng's `cmn-latn-pinyin` voice reads: polyphones read in
// context, numbers as words, neutral tone as 5 (the voice reads a toneless or 0 syllable as a high level one).
import { customPinyin, pinyin } from 'pinyin-pro';

// Words the library reads wrong in children's prompts.
customPinyin({
  长高: 'zhǎng gāo',
  长胖: 'zhǎng pàng',
  长得: 'zhǎng de',
  还给: 'huán gěi',
  教你: 'jiāo nǐ',
  教我: 'jiāo wǒ',
  朝阳: 'zhāo yáng',
  得走: 'děi zǒu',
  得去: 'děi qù',
  关系: 'guān xi',
  行走: 'xíng zǒu',
});

// 得 keeps dé only in these words; elsewhere after a word it is the particle "de".
const deWords = /^(?:[获取赢难心记懂]得|得[到分意奖])$/;
const zhDigits = ['零', '一', '二', '三', '四', '五', '六', '七', '八', '九'];
// A 2 before one of these is 两 ("两只", "两个"), elsewhere 二 ("第二", "十二").
const measureWords = '个只次天条本块张位件双把头匹棵朵颗岁分秒年周';

/** An integer as Chinese words ("12" → 十二, "105" → 一百零五, "2000" → 两千); up to 99999. */
export function numberWords(digits, next = '', prev = '') {
  const n = Number(digits);
  if (!/^\d{1,5}$/.test(digits) || !Number.isSafeInteger(n))
    throw new Error(`no words for the number ${digits}`);
  if (n === 2 && prev !== '第' && measureWords.includes(next)) return '两';
  if (n < 10) return zhDigits[n];
  const units = ['', '十', '百', '千', '万'];
  const ds = String(n).split('').map(Number);
  let out = '';
  let zero = false;
  ds.forEach((d, i) => {
    const unit = units[ds.length - 1 - i];
    if (d === 0) {
      zero = out !== '';
      return;
    }
    if (zero) out += '零';
    zero = false;
    // 十二, not 一十二; 两百, 两千 for a leading 2 of hundreds and up.
    const word =
      d === 1 && unit === '十' && out === '' ? '' : d === 2 && i === 0 && ds.length > 2 ? '两' : zhDigits[d];
    out += word + unit;
  });
  return out;
}

const pauses = { '，': ',', '、': ',', '；': ',', '：': ',', '。': '.', '！': '!', '？': '?', '…': ',' };
const asciiPauses = { ',': ',', ';': ',', ':': ',', '.': '.', '!': '!', '?': '?' };
// Marks that carry no sound.
const silent = /[\s“”‘’"'（）()《》〈〉【】「」—～~·]/;

/**
 * The words as syllables for the engine, with the pauses of their punctuation. Throws on what it cannot read
 * aloud (Latin letters, symbols), so a prompt never reaches the engine half Chinese.
 * Returns { pinyin, syllables }.
 */
export function toPinyin(text) {
  if (typeof text !== 'string' || !text.trim()) throw new Error('no words');
  const words = text.replace(/\d+/g, (d, at) =>
    numberWords(d, text[at + d.length] ?? '', text[at - 1] ?? ''),
  );
  const chars = pinyin(words, { type: 'all', toneType: 'num', v: true });
  const out = [];
  let syllables = 0;
  for (const [i, c] of chars.entries()) {
    if (c.isZh) {
      out.push(reading(chars, i));
      syllables++;
    } else if (pauses[c.origin] || asciiPauses[c.origin]) {
      const mark = pauses[c.origin] ?? asciiPauses[c.origin];
      // One pause for a run of marks ("！？", "……").
      if (out.length && !/^[,.!?]$/.test(out.at(-1))) out.push(mark);
    } else if (!silent.test(c.origin)) {
      throw new Error(`cannot speak "${c.origin}" in "${text}": write it in Chinese`);
    }
  }
  if (!syllables) throw new Error(`no Chinese words in "${text}"`);
  // A closing mark only adds a silent clause at the end.
  if (/^[,.!?]$/.test(out.at(-1))) out.pop();
  return { pinyin: out.join(' ').replace(/ ([,.!?])/g, '$1'), syllables };
}

function reading(chars, i) {
  const c = chars[i];
  const prev = chars[i - 1];
  const next = chars[i + 1];
  let r = c.pinyin;
  if (c.origin === '得' && r === 'de2' && prev?.isZh && !deWords.test(prev.origin + c.origin)) {
    if (!(next && deWords.test(c.origin + next.origin))) r = 'de5';
  }
  // An adverb's 地 after a doubled word or a feeling: 慢慢地, 轻轻地, 开心地.
  if (c.origin === '地' && r === 'di4' && prev?.isZh) {
    const before = chars[i - 2];
    if ((before && before.origin === prev.origin) || /[心兴真力乐敢细声静]/.test(prev.origin)) r = 'de5';
  }
  // 只 counts animals only after a number or a pointing word (两只, 这只); elsewhere it is "only".
  if (c.origin === '只' && r === 'zhi1' && !/[一二两三四五六七八九十几这那每哪多]/.test(prev?.origin ?? ''))
    r = 'zhi3';
  // 撒 is sā only in 撒谎, 撒娇, 撒手, 撒野; scattering (撒种子, 撒得) is sǎ.
  if (c.origin === '撒' && r === 'sa1' && !/[谎娇手野欢]/.test(next?.origin ?? '')) r = 'sa3';
  return r.replace(/0$/, '5').replace(/^([a-z]+)$/, '$15');
}
