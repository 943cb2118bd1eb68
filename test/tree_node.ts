/** The part of a rendered node that the component tests read; the test renderer ships no types. */
export type TreeNode = {
  type: unknown;
  props: Record<string, any>;
  parent: TreeNode | null;
  children: (TreeNode | string)[];
  find(predicate: (node: TreeNode) => boolean): TreeNode;
  findAll(predicate: (node: TreeNode) => boolean): TreeNode[];
  findAllByType(type: unknown): TreeNode[];
  findByProps(props: object): TreeNode;
};
