// The layout check on small pages of its own: it fails on each fault and lets the legitimate cases through.
import { expect, layoutFaults, test, watchFocusLosses } from '../app.ts';

// The pages below are broken on purpose, so the layoutCheck option is off for the whole file and
// each test calls layoutFaults itself.
test.use({ layoutCheck: false });

/**
 * The cases count on these sizes. With 20 px text and 16 px of padding at each side, the 120 px
 * pill has 88 px for its label, while its nine characters need about 180 px, so the label is cut.
 */
const css = `<style>
  body { margin: 0; font: 20px sans-serif; background: #fff; color: #222; }
  button { font: inherit; color: #fff; background: #0b5d57; border: 0; padding: 8px 16px; }
</style>`;
// A whole document as the app's is: its language, a title, the content in its main landmark under a heading.
const doc = (body: string) =>
  `<!doctype html><html lang="zh-CN"><head><title>版面检查</title>${css}</head>
  <body><main><h1 style="margin:0;font-size:20px">版面检查</h1>${body}</main></body></html>`;

/**
 * The html goes into the body of doc, rule is the id that must be reported, and what must match
 * the text of the first fault with that id. The card is 100 px high and its button starts at about
 * 90, so only a strip shows; the page at left -1278 is 1000 px wide and ends at -278. The #8a8a8a
 * label has roughly 3.1 to 3.5:1 on its gradient, under the 4.5:1 asked of it at 18 px.
 */
const faulty: { fault: string; rule: string; html: string; what: RegExp }[] = [
  {
    fault: 'a title drawn over the first line of the content',
    rule: 'text-overlap',
    html: `<div style="position:relative"><h1 style="position:absolute;top:0;margin:0;font-size:24px">账号注销</h1>
      <p style="margin:0;padding-top:6px">注销后数据无法恢复</p></div>`,
    what: /账号注销.*over.*注销后数据无法恢复/,
  },
  {
    fault: 'an icon button over a word',
    rule: 'text-overlap',
    html: `<span style="display:inline-block;position:relative">苹果<button aria-label="下载"
      style="position:absolute;left:4px;top:0;width:24px;height:24px;padding:0"></button></span>`,
    what: /苹果.*over button \[下载\]/,
  },
  {
    fault: 'a button cut by its card',
    rule: 'control-clipped',
    html: `<div style="height:100px;overflow:hidden"><div style="height:90px"></div><button>提交问题</button></div>`,
    what: /"提交问题".*cut by div/,
  },
  {
    fault: 'a label cut by its pill',
    rule: 'control-clipped',
    html: `<button style="width:120px;height:30px;overflow:hidden;line-height:28px">日常活动与社会适应</button>`,
    what: /label "日常活动与社会适应"/,
  },
  {
    fault: 'a page laid out left of the screen',
    rule: 'offscreen',
    html: `<div style="position:absolute;left:-1278px;top:0;width:1000px"><button>开始记录</button></div>`,
    what: /"开始记录".*outside the/,
  },
  {
    fault: 'a picture that did not load',
    rule: 'broken-image',
    html: `<img alt="头像" src="/no-such-picture.png" style="width:80px;height:80px">`,
    what: /no-such-picture\.png/,
  },
  {
    fault: 'a pale label',
    rule: 'color-contrast',
    html: `<p style="color:#aaa">记录你的社交脑功能活动</p>`,
    what: /记录你的社交脑功能活动/,
  },
  {
    fault: 'an icon button without a name',
    rule: 'button-name',
    html: `<button style="width:40px;height:40px"></button>`,
    what: /button/,
  },
  {
    fault: 'a white label on a gradient that runs to white',
    rule: 'pixel-contrast',
    html: `<div style="display:inline-block;background:linear-gradient(90deg,#0b5d57,#fff);padding:8px">
      <p style="color:#fff;margin:0">记录你的社交脑功能活动</p></div>`,
    what: /记录你的社交脑功能活动.*needs 4\.5:1/,
  },
  {
    fault: 'a grey label on a picture, large enough only at 24 px',
    rule: 'pixel-contrast',
    html: `<div style="background:linear-gradient(#fff,#f4f4f4)"><p style="color:#8a8a8a;font-size:18px;margin:0">今日推荐</p></div>`,
    what: /今日推荐.*needs 4\.5:1/,
  },
  {
    fault: 'a list item outside a list',
    rule: 'listitem',
    html: `<li>第一步</li>`,
    what: /第一步/,
  },
];

test.describe('fails on', () => {
  for (const c of faulty) {
    test(c.fault, async ({ page }) => {
      await page.setContent(doc(c.html));
      const faults = await layoutFaults(page, { strict: true });
      // Other faults on the same page are tolerated. This comes before the match on the text, so a
      // missing rule fails with the list of rules that were found.
      expect(faults.map((f) => f.rule)).toContain(c.rule);
      expect(faults.find((f) => f.rule === c.rule)?.what).toMatch(c.what);
    });
  }

  // The press focuses the input, then the click bubbles to the card, whose listener blurs it:
  // focus drops to the body and no other control takes it.
  test('an input that loses focus right after the tap that focused it', async ({ page }) => {
    await page.setContent(
      doc(`<div id="card"><input placeholder="请输入验证码"></div>
      <script>document.getElementById('card').addEventListener('click', () => document.activeElement.blur());</script>`),
    );
    // Goes in after setContent, which replaces the document, and before the click, or the loss
    // would pass unwatched.
    await page.evaluate(watchFocusLosses);
    await page.getByPlaceholder('请输入验证码').click();
    const faults = await layoutFaults(page);
    // An exact list, unlike the table cases: one lost focus gives one fault and the page has no
    // other.
    expect(faults).toEqual([
      expect.objectContaining({ rule: 'focus-lost', what: expect.stringMatching(/请输入验证码/) }),
    ]);
  });
});

test('lets through covered pages, scrolled content, dialogs, overlays by design and a focus moved on', async ({
  page,
}) => {
  // Several blocks mirror a faulty case with the one difference that makes it legitimate. The
  // bottom button is cut by a box that scrolls, the long name ends in an ellipsis, the grey label
  // is 24 px instead of 18, and the white label on the same gradient has a dark shadow around it.
  // The overlapping texts sit in a hidden and an inert route under the dialog's route.
  await page.setContent(
    doc(`
    <div data-route="/home" style="position:absolute;inset:0;display:none"><p>被盖住的页面</p><p style="margin-top:-20px">重叠</p></div>
    <div data-route="/list" inert style="position:absolute;inset:0"><h1>列表</h1><p style="position:absolute;top:10px">列表下方</p></div>
    <div data-route="/dialog" style="position:absolute;inset:0">
      <div role="dialog" aria-label="退出" style="position:absolute;left:100px;top:100px;width:400px;background:#fff">
        <p>确定退出吗？</p><button>确定</button>
        <div style="height:120px;overflow:auto"><div style="height:400px"></div><button>底部按钮</button></div>
        <button style="width:100px;white-space:nowrap;overflow:hidden;text-overflow:ellipsis">很长很长很长的名字</button>
        <div style="position:relative;width:200px;height:80px;background:#000">
          <p style="margin:0;color:#fff">视频</p>
          <div data-layout-ignore style="position:absolute;inset:0"><button>暂停</button></div>
        </div>
        <input placeholder="手机号"><input placeholder="验证码">
        <p style="line-height:1;margin:0">第一行<br>第二行<br>第三行</p>
        <div style="background:linear-gradient(#fff,#f4f4f4)"><p style="color:#8a8a8a;font-size:24px;margin:0">今日推荐</p></div>
        <div style="background:linear-gradient(90deg,#0b5d57,#fff);padding:8px">
          <p style="color:#fff;margin:0;text-shadow:0 0 2px #000,0 0 2px #000,0 0 3px #000">有描边的白字</p></div>
      </div>
    </div>`),
  );
  await page.evaluate(watchFocusLosses);
  await page.getByPlaceholder('手机号').click();
  // Tab blurs the first field too, but focus lands on the next one, so no focus-lost fault may
  // come of it.
  await page.getByPlaceholder('手机号').press('Tab');
  // The whole list must be empty, so a false alarm from any rule fails here.
  expect(await layoutFaults(page, { strict: true })).toEqual([]);
});
