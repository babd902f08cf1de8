// Placeholder until the screen is built.
export default function EditGalleryItem() {
  return <h1>EditGalleryItem</h1>;
}
