// Files dragged from the user's system onto the page. A target takes drags that carry files; the
// page itself refuses every other drop, so the browser never opens a dropped file in place of
// the app. Dropped files go on as blob: URLs, as chosen ones do.
import { domElement } from '../animation/dom_element';
import { createBlobFiles } from '../picker/blob_files';
import { carriesFiles, dropContents } from './drop_contents';
import type { DropFacility } from './types';

const dropped = createBlobFiles();
let guarded = false;

export const drop: DropFacility = {
  attach(view, { onDragOver, onDrop }) {
    const element = domElement(view);
    const take = (event: DragEvent): DataTransfer | null => {
      if (!carriesFiles(event.dataTransfer)) return null;
      // Taken here: the page's own refusal of drops leaves it alone.
      event.preventDefault();
      return event.dataTransfer;
    };
    const onEnter = (event: DragEvent) => {
      if (take(event)) onDragOver(true);
    };
    const onOver = (event: DragEvent) => {
      const transfer = take(event);
      if (transfer) transfer.dropEffect = 'copy';
    };
    // Moving onto a view inside the target is no leaving.
    const onLeave = (event: DragEvent) => {
      const into = event.relatedTarget;
      if (into instanceof Node && element.contains(into)) return;
      onDragOver(false);
    };
    const onDropped = (event: DragEvent) => {
      const transfer = take(event);
      if (!transfer) return;
      onDragOver(false);
      const { files, refused } = dropContents(transfer);
      onDrop({
        files: files.map((file) => dropped.handOut(file)),
        refused: refused.map((name) => new Error(`${name || 'An item'} is a folder, not a file`)),
      });
    };
    element.addEventListener('dragenter', onEnter);
    element.addEventListener('dragover', onOver);
    element.addEventListener('dragleave', onLeave);
    element.addEventListener('drop', onDropped);
    return () => {
      element.removeEventListener('dragenter', onEnter);
      element.removeEventListener('dragover', onOver);
      element.removeEventListener('dragleave', onLeave);
      element.removeEventListener('drop', onDropped);
    };
  },
  guardPage() {
    if (guarded) return;
    guarded = true;
    // A drag over no target shows that nothing can be dropped there.
    window.addEventListener('dragover', (event) => {
      if (event.defaultPrevented) return;
      event.preventDefault();
      if (event.dataTransfer) event.dataTransfer.dropEffect = 'none';
    });
    window.addEventListener('drop', (event) => event.preventDefault());
  },
  release: (file) => dropped.release(file),
};
