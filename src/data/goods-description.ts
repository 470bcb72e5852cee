// Styles with which goods detail prepares a goods description written in HTML.

export const descriptionParagraphStyle = 'font-size:calc(13px * var(--ov-text-scale, 1));color:#999999;line-height:calc(20px * var(--ov-text-scale, 1));margin-bottom:10px;'
/** appended to a paragraph that holds no picture */
export const descriptionSidePadding = 'padding:0 20px;'
export const descriptionPictureStyle = 'width:100%;object-fit:contain;'

export interface DescriptionNode {
  name?: string
  children?: DescriptionNode[]
  [field: string]: unknown
}

/**
 * Whether a node list holds a picture: an `img` answers at once; otherwise the first
 * node with children decides, and the nodes after it are not looked at.
 */
export function hasPicture(nodes: readonly DescriptionNode[] | undefined): boolean {
  for (const node of nodes ?? []) {
    if (node.name === 'img') return true
    if (node.children && node.children.length) return hasPicture(node.children)
  }
  return false
}
