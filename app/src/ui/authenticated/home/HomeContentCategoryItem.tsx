/*
 * Draws one category as a single button, so that the picture and the name are one tap target. It
 * holds no state: the name's element is handed to `useFitText` through a ref, and a tap is passed
 * to the caller.
 */
import type { ReactNode } from 'react';
import { useRef } from 'react';

import { StringExtensions } from '../../../core/extensions/string-extensions';
import type { ContentCategory } from '../../../core/models/content-category';
import { CachedImage } from '../../shared/widgets/CachedImage';
import { useFitText } from '../../shared/widgets/use-fit-text';
import styles from './HomeScreen.module.css';

/** A category tile: its picture (white while it loads) above its name. */
export function HomeContentCategoryItem(props: {
  category: ContentCategory;
  /**
   * Carries no argument; `HomeProgram` binds the category and logs its id before passing it on.
   */
  onTap: () => void;
}): ReactNode {
  const nameRef = useRef<HTMLSpanElement>(null);
  useFitText(nameRef, props.category.name, 15, 12, 2);
  return (
    <button
      type="button"
      className={styles.categoryItem}
      data-category-id={props.category.id}
      onClick={props.onTap}
    >
      <CachedImage
        url={StringExtensions.assetUrl(props.category.image)}
        fit="contain"
        className={styles.categoryPicture}
        placeholder={<span className={styles.whitePlaceholder} aria-hidden="true" />}
      />
      <span ref={nameRef} className={styles.categoryName}>
        {props.category.name}
      </span>
    </button>
  );
}
