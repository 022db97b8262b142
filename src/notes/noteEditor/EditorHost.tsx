import type { Editor } from '@tiptap/core';
import { useLayoutEffect, useRef } from 'react';

// The editor's view is created inside `element` with its node views; placing that element here
// draws nothing again, where the kit's own content component would redraw the whole note once.
export function EditorHost({ editor, element }: { editor: Editor; element: HTMLElement }) {
  const host = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    host.current?.append(element);
    if (!editor.isDestroyed) editor.view.updateRoot();
    return () => element.remove();
  }, [editor, element]);
  return <div ref={host} />;
}
