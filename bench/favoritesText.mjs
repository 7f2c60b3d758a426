// The stored text of `count` favorites: an Arabic name and a 60-character address each.
export function favoritesText(count, salt = '') {
  const data = [];
  for (let i = 0; i < count; i += 1)
    data.push({
      key: `صفحة رقم ${i}${salt}`,
      value: `https://example.com/ar/products/item-${i}?ref=favorites&lang=ar`,
    });
  return JSON.stringify({ data });
}
