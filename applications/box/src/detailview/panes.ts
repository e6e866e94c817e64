// The detail's panes: the album's image files cut into runs of eight, in their order, one pane per run.
import Backbone from 'backbone';
import type { File } from '../common/model/file';

export const FILES_PER_PANE = 8;

export interface PaneAttributes {
  files: Backbone.Collection<File>;
}

export class Panes extends Backbone.Collection<Backbone.Model<PaneAttributes>> {
  /** Panes of at most eight files, the last holding the rest. */
  static of(files: File[]): Panes {
    const panes: PaneAttributes[] = [];
    for (let start = 0; start < files.length; start += FILES_PER_PANE) {
      panes.push({ files: new Backbone.Collection<File>(files.slice(start, start + FILES_PER_PANE)) });
    }
    return new Panes(panes.map((pane) => new Backbone.Model<PaneAttributes>(pane)));
  }
}

export default Panes;
