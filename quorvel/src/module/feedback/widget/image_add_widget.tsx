/*
 * Lets the user pick pictures one at a time and remove them again. The list lives in this widget's
 * state, and every change goes to the parent as a complete new list. Each tile shows its file
 * through a temporary object URL that lasts as long as the tile shows that file.
 */
import { SizeRatio } from 'app_utils';
import { useEffect, useRef, useState } from 'react';
import { CommonImage, CommonImageType } from 'ui_components';
import { PhotoLibrary } from '../../../common/utils/photo_library.ts';
import type { FeedbackPicture } from '../api/feedback_api.ts';
import { u } from '../ui/text.ts';

/** The picture of a picked file, shown until the tile goes. */
function LocalPicture({ file }: { file: FeedbackPicture }) {
  const img = useRef<HTMLImageElement>(null);
  // The URL is made in an effect so that each one has a cleanup that revokes it; an unrevoked URL
  // would keep the file's data in memory. Tiles are keyed by position, so removing the first of
  // two hands the second file to the first tile: the effect then revokes the old URL and makes a
  // new one.
  useEffect(() => {
    const made = URL.createObjectURL(file);
    if (img.current) img.current.src = made;
    return () => URL.revokeObjectURL(made);
  }, [file]);
  return (
    <img ref={img} alt="" style={{ width: u(132), height: u(100), objectFit: 'cover', display: 'block' }} />
  );
}

/** Picked pictures as tiles with a remove icon, and the add tile while fewer than `maxCount` are picked. */
export function ImageAddWidget({
  maxCount,
  onChanged,
}: {
  maxCount: number;
  onChanged: (paths: readonly FeedbackPicture[]) => void;
}) {
  const [paths, setPaths] = useState<readonly FeedbackPicture[]>([]);
  // Both adding and removing pass through here, which keeps the parent's list equal to the one
  // shown.
  const update = (next: readonly FeedbackPicture[]) => {
    setPaths(next);
    onChanged(next);
  };
  const add = async () => {
    const file = await PhotoLibrary.askCameraOrGalleryForPic({
      maxWidth: 1620,
      maxHeight: 2160,
      quality: 100,
    });
    // A pick that yields no file changes nothing and does not notify the parent.
    if (file) update([...paths, file]);
  };
  const remove = (file: FeedbackPicture) => {
    // Matches by object identity. With [a, b, c], removing b gives i = 1 and leaves [a, c]. The
    // check matters because -1 would make the two slices overlap and repeat entries.
    const i = paths.indexOf(file);
    if (i >= 0) update([...paths.slice(0, i), ...paths.slice(i + 1)]);
  };
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: u(10) }} data-testid="image-add">
      {paths.map((file, i) => (
        <div key={i} data-testid="image-tile" style={{ position: 'relative', width: u(140), height: u(108) }}>
          <div style={{ position: 'absolute', top: u(8), right: u(8) }}>
            <LocalPicture file={file} />
          </div>
          <span
            role="button"
            tabIndex={0}
            aria-label="删除"
            data-testid="image-remove"
            style={{ position: 'absolute', top: 0, right: 0, cursor: 'pointer' }}
            onClick={() => remove(file)}
          >
            <CommonImage
              path="assets/images/project_c/ic_feedback_close.webp"
              type={CommonImageType.asset}
              width={SizeRatio.ratio(24)}
              height={SizeRatio.ratio(24)}
            />
          </span>
        </div>
      ))}
      {paths.length < maxCount ? (
        <div style={{ padding: `${u(8)} ${u(8)} 0 0` }}>
          <div
            role="button"
            tabIndex={0}
            data-testid="image-add-tile"
            aria-label="添加图片"
            onClick={() => void add()}
            style={{
              width: u(132),
              height: u(100),
              border: '1px dashed var(--color-ext-primary)',
              borderRadius: u(16),
              display: 'grid',
              placeItems: 'center',
              cursor: 'pointer',
            }}
          >
            <CommonImage
              path="assets/images/project_c/ic_feedback_add.webp"
              type={CommonImageType.asset}
              width={SizeRatio.ratio(38)}
            />
          </div>
        </div>
      ) : null}
    </div>
  );
}
